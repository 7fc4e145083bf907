// Every test runs in the zone of the app's users.
module.exports = async () => {
  process.env.TZ = 'Asia/Seoul';
};
