// The parts of a student's global profile, drawn from what they are given: the header (the search
// switch, the avatar with its editing badge or activity badge, the id row, the facts, the follow and
// message or unblock buttons and the four counters), the app bar's actions and the options sheet.
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalProfile } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomJustTooltip, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import './global_icons';
import './global_profile_icons';
import { type ProfileCounters, activityBadge, joinPresent, profileButtons } from './global_profile_rules';

/**
 * The shape comes from activityBadge: nothing, a dot, or a pill with the rule's text. Both drawn
 * shapes are positioned absolutely, so they must stay inside the 84 by 84 avatar box that
 * ProfileHeader gives them; elsewhere they would stick to another parent's corner.
 */
function ActivityBadgeView({ profile }: { profile: GlobalProfile }) {
  // Worked out again on every render and not kept. No timer runs here, so the badge changes when
  // the header is next drawn.
  const badge = activityBadge(profile);
  if (badge.kind === 'none') return null;
  // A dot of 16 centred in a white ring of 20 leaves a 2-wide white edge on each side, which sets
  // it apart from the photo beneath.
  if (badge.kind === 'dot') {
    return (
      <View style={styles.dotRing} testID="global.profile.activity.dot">
        <View style={styles.dot} />
      </View>
    );
  }
  // With the other two kinds returned above, the badge is narrowed to the one that carries text.
  // The pill has no width of its own: it is pinned to the right edge and grows leftwards, 18 wider
  // than its text (6 of padding and 3 of border on each side).
  return (
    <View style={styles.pill} testID="global.profile.activity.minutes">
      <Text style={textStyle(12, 500, kColor.grey500)}>{badge.text}</Text>
    </View>
  );
}

/**
 * A missing value is drawn as one space, so the number's line keeps its height while the profile
 * loads and the caption does not jump. An empty string is not replaced, since ?? catches just null
 * and undefined.
 */
function Counter({ value, caption, icon, onTap, testID }: { value?: string; caption: string; icon?: string; onTap?: () => void; testID: string }) {
  // Both the disabled state and the button role follow from onTap. A counter that leads nowhere
  // must therefore get undefined: an empty function would have it announced as a button that does
  // nothing.
  return (
    <Pressable style={styles.counter} onPress={onTap} disabled={onTap === undefined} accessibilityRole={onTap ? 'button' : undefined} testID={testID}>
      <Text style={textStyle(16, 800)} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}.value`}>
        {value ?? ' '}
      </Text>
      <View style={styles.captionRow}>
        {icon ? <SvgAsset path={icon} width={12} height={12} /> : null}
        <Text style={textStyle(12, 500, kColor.grey300)}>{caption}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The switch holds no state of its own and shows the value it is given. Turning it from on to off
 * sets searchable to false and busy to true in one patch, so it moves at once; if the request
 * fails, the steps put true back and it slides on again.
 */
function SearchSwitch({ value, busy, onChange }: { value: boolean; busy: boolean; onChange: (v: boolean) => void }) {
  // Disabling the switch while busy keeps a second change from overlapping the first;
  // _onSearchable checks the same flag itself. The 0.9 scale shrinks the drawing alone, the row
  // still reserves the full size.
  return (
    <View style={styles.switchRow} testID="global.profile.searchSwitch">
      <CustomJustTooltip message={'다른 사용자들이 내 프로필을\n검색하여 찾을 수 있어요.'} direction="up" width={180} testID="global.profile.searchTooltip">
        <View style={styles.captionRow}>
          <Text style={textStyle(12, 500, kColor.grey300)}>검색 허용 </Text>
          <SvgAsset path="assets/icons/icon_question_grey.svg" width={14} height={14} />
        </View>
      </CustomJustTooltip>
      <Switch
        value={value}
        disabled={busy}
        onValueChange={onChange}
        trackColor={{ true: kColor.green100, false: kColor.grey100 }}
        style={{ transform: [{ scale: 0.9 }] }}
        accessibilityLabel="검색 허용"
        testID="global.profile.searchSwitch.switch"
      />
    </View>
  );
}

/** Another student's options: each entry closes the sheet with its label. */
export function OptionsSheet({ options }: { options: string[] }) {
  // The label is more than a caption: _showModal2option compares the string it receives with its
  // own literals. A label reworded in one place alone would close the sheet and start nothing.
  const close = useSheetClose<string>();
  // Labels double as React keys, so they must differ from each other. The last entry alone gets
  // the bottom margin: with two options, index 0 gets 0 and index 1 gets 10.
  return (
    <View style={{ paddingTop: service.iosLayout ? 15 : 0 }} testID="global.profile.options">
      {options.map((label, i) => (
        <CustomButtonWide
          key={label}
          label={label}
          background={kColor.grey20}
          textColor={kColor.red100}
          bottomMargin={i === options.length - 1 ? 10 : 0}
          onTap={() => close(label)}
          testID={`global.profile.options.${i}`}
        />
      ))}
    </View>
  );
}

export interface ProfileHeaderProps {
  /** The profile read, or nothing while it loads. */
  profile: GlobalProfile | undefined;
  /**
   * Given apart from the profile because it is known sooner: until the read ends, the steps take
   * it from the user the page was opened with. The own controls can thus show before any profile
   * is in.
   */
  isMe: boolean;
  /**
   * Each text may be missing, and its counter then shows blank.
   */
  counters: ProfileCounters;
  searchable: boolean;
  switchBusy: boolean;
  /**
   * Set for the follow request alone; an unfollow runs through its own sheet and leaves this
   * false.
   */
  followLoading: boolean;
  onSearchable: (value: boolean) => void;
  onEditImage: () => void;
  /**
   * Can fire before the profile is read; the steps then hand the editor no profile.
   */
  onEditId: () => void;
  /** The button takes no other tap until the step it starts has ended. */
  onUnblock: () => Promise<void>;
  /**
   * One callback for both directions: the steps read isFollowedByMe to choose between following at
   * once and asking to unfollow. The button stays pressable while loading, and the steps drop
   * those taps.
   */
  onFollow: () => void;
  onMessage: () => void;
  /** True for the followings, false for the followers. */
  onFollowList: (isFollowing: boolean) => void;
}

/**
 * The steps change the profile record in place and redraw with the same object. Wrapping this in a
 * memo that compares props could therefore keep an old follow label, block state or id on screen.
 */
export function ProfileHeader({ profile, isMe, counters, searchable, switchBusy, followLoading, onSearchable, onEditImage, onEditId, onUnblock, onFollow, onMessage, onFollowList }: ProfileHeaderProps) {
  // One kind is chosen, so unblock never appears beside follow and message. For a kind other than
  // those two no button row is drawn and the counters move up.
  const buttons = profileButtons(profile, isMe, followLoading);
  // Undefined both while loading and for a profile without an image key; an empty box of 84 by 84
  // then holds the place, so the badges and the id row stay where they are.
  const avatar = profile?.globalProfileImageKey;
  // Both parts are undefined until the profile is read, and either may be missing afterwards.
  const facts = joinPresent(profile?.gradeGenderLabel, profile?.location);
  return (
    <View style={styles.header} testID="global.profile.header">
      {isMe ? <SearchSwitch value={searchable} busy={switchBusy} onChange={onSearchable} /> : null}
      <Pressable style={styles.avatar} onPress={isMe ? onEditImage : undefined} disabled={!isMe} accessibilityRole={isMe ? 'button' : undefined} accessibilityLabel={isMe ? '프로필 사진' : undefined} testID="global.profile.avatar">
        {profile !== undefined && avatar !== undefined ? <CustomCacheNetworkGlobalProfile size={84} imageKey={avatar} testID="global.profile.avatar.image" /> : <View style={{ width: 84, height: 84 }} />}
        {isMe && profile !== undefined ? (
          <View style={styles.pencilBadge} testID="global.profile.avatar.pencil">
            <SvgAsset path="assets/icons/icon_pencil_outlined.svg" width={14} height={14} />
          </View>
        ) : null}
        {!isMe && profile !== undefined ? <ActivityBadgeView profile={profile} /> : null}
      </Pressable>
      <Pressable
        style={styles.idRow}
        onPress={isMe ? onEditId : undefined}
        disabled={!isMe}
        accessibilityRole={isMe ? 'button' : undefined}
        // Until the profile is read the row shows no id: it is named by what it does, then by the id it reads.
        accessibilityLabel={isMe && profile === undefined ? '아이디 수정' : undefined}
        testID="global.profile.idRow"
      >
        {profile?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} /> : null}
        <Text style={[textStyle(20, 800), { marginHorizontal: 4 }]} numberOfLines={1} adjustsFontSizeToFit testID="global.profile.globalId">
          {profile?.globalId ?? ''}
        </Text>
        {isMe ? <SvgAsset path="assets/icons/icon_pencil_outlined.svg" width={12} height={12} /> : null}
      </Pressable>
      <Text style={styles.fact} numberOfLines={1} testID="global.profile.facts">
        {facts}
      </Text>
      <Text style={styles.fact} numberOfLines={1} testID="global.profile.school">
        {profile?.schoolName ?? ''}
      </Text>
      {buttons.kind === 'unblock' ? (
        <View style={{ marginTop: 16, alignSelf: 'stretch' }}>
          <CustomButtonWide label="차단 해제" height={44} background={kColor.grey30} textColor={kColor.blue100} onTap={onUnblock} testID="global.profile.unblock" />
        </View>
      ) : buttons.kind === 'follow' ? (
        <View style={styles.dmButtons}>
          <Pressable
            style={[styles.followButton, { backgroundColor: buttons.following ? kColor.grey30 : kColor.blue100, opacity: buttons.loading ? 0.5 : 1 }]}
            onPress={onFollow}
            accessibilityRole="button"
            aria-busy={buttons.loading}
            testID="global.profile.follow"
          >
            <Text style={textStyle(16, 700, buttons.following ? kColor.grey1000 : kColor.white)}>{buttons.label}</Text>
            {buttons.loading ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={buttons.following ? kColor.grey1000 : kColor.white} style={{ marginLeft: 6 }} /> : null}
          </Pressable>
          <View style={{ width: 8 }} />
          <Pressable style={[styles.followButton, { backgroundColor: kColor.grey30 }]} onPress={onMessage} accessibilityRole="button" testID="global.profile.message">
            <Text style={textStyle(16, 700, kColor.black)}>메시지</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.counters}>
        <Counter value={counters.voted} caption=" 받은 반응" icon="assets/icons/icon_heart_grey.svg" testID="global.profile.count.voted" />
        <Counter value={counters.comments} caption=" 받은 댓글" icon="assets/icons/icon_bubble_grey.svg" testID="global.profile.count.comments" />
        <Counter value={counters.followings} caption=" 팔로잉" onTap={profile ? () => onFollowList(true) : undefined} testID="global.profile.count.followings" />
        <Counter value={counters.followers} caption="팔로워" onTap={profile ? () => onFollowList(false) : undefined} testID="global.profile.count.followers" />
      </View>
    </View>
  );
}

/** The app bar's actions: the help, the block list and the hidden posts on the own profile; the options elsewhere. */
export function ProfileActions({ isMe, onQuestion, onBlockList, onHidden, onMore }: { isMe: boolean; onQuestion: () => void; onBlockList: () => void; onHidden: () => void; onMore: () => void }) {
  // isMe can change once the profile is read, as the record then overrules the user the page was
  // opened with; the whole set of actions swaps with it.
  return isMe ? (
    <View style={styles.actions}>
      <Pressable style={styles.action} onPress={onQuestion} accessibilityRole="button" accessibilityLabel="도움말" testID="global.profile.question">
        <SvgAsset path="assets/icons/icon_question_filled.svg" width={26} height={26} />
      </Pressable>
      <Pressable style={styles.action} onPress={onBlockList} accessibilityRole="button" accessibilityLabel="차단한 사용자" testID="global.profile.blockList">
        <SvgAsset path="assets/icons/icon_user_block.svg" width={26} height={26} />
      </Pressable>
      <Pressable style={styles.action} onPress={onHidden} accessibilityRole="button" accessibilityLabel="숨긴 투표" testID="global.profile.hidden">
        <SvgAsset path="assets/icons/icon_archive_filled.svg" width={26} height={26} />
      </Pressable>
    </View>
  ) : (
    <Pressable style={styles.action} onPress={onMore} accessibilityRole="button" accessibilityLabel="더보기" testID="global.profile.more">
      <SvgAsset path="assets/icons/icon_dots_black.svg" width={24} height={24} />
    </Pressable>
  );
}

/**
 * The avatar's 84 is repeated in ProfileHeader for the image and its placeholder. Change them
 * together, or the badges, pinned to this box's corner, will no longer sit on the photo's edge.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  switchRow: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 84, height: 84, marginTop: 8 },
  pencilBadge: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: 12, backgroundColor: kColor.grey30, borderWidth: 2, borderColor: kColor.white, alignItems: 'center', justifyContent: 'center' },
  dotRing: { position: 'absolute', right: 1.5, bottom: 1.5, width: 20, height: 20, borderRadius: 10, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: kColor.green100 },
  pill: { position: 'absolute', right: 0, bottom: 0, paddingHorizontal: 6, borderRadius: 12, borderWidth: 3, borderColor: kColor.white, backgroundColor: kColor.grey30 },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, maxWidth: '90%' },
  fact: { ...textStyle(14, 500, kColor.grey300), marginTop: 4, textAlign: 'center' },
  dmButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
  followButton: { flex: 1, height: 44, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  counters: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  counter: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
