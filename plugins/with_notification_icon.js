// The local notifications name their small icon "@mipmap/ic_notification"; expo-notifications
// writes the same picture as "@drawable/notification_icon" for the push service. This plugin adds
// the mipmap resource in every density from the one source image, resized as expo-notifications
// resizes its own (24 dp, white on transparent).
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const baselinePx = 24;

function imageUtils() {
  // The resizer that expo-notifications itself uses, found from its own folder.
  const from = path.dirname(require.resolve('expo-notifications/package.json'));
  return require(require.resolve('@expo/image-utils', { paths: [from] }));
}

module.exports = function withNotificationIcon(config, { icon, name = 'ic_notification' }) {
  if (!icon) throw new Error('with_notification_icon: give the icon image');
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { generateImageAsync } = imageUtils();
      const projectRoot = config.modRequest.projectRoot;
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(densities)) {
        const folder = path.join(res, `mipmap-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        const size = baselinePx * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'zuv-notification-icon' },
          { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        fs.writeFileSync(path.join(folder, `${name}.png`), source);
      }
      return config;
    },
  ]);
};
