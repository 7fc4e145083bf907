// The hub's card about the phone contacts who use the service and are not added yet; it leads to
// the contact-friends page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { isJsonMap, readInt } from '@/model/json';
import { StatusType } from '@/model/session';
import { type Gender, User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor } from '@/resource/style';
import { Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomProfileImageStack } from '@/ui/components/custom_profile_image_stack';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { Text } from '@/ui/text';
import { kFitOneLine } from '@/ui/pages/friends/friend_widgets';

/** The card's second line, worked out when the card is built. */
export function newContactsLine(badgeCount: number, totalCount: number): string {
  // New contacts take precedence over the total. A badge of 3 with a total of 10 speaks of 3 new
  // friends; 0 and 10 speaks of 10 not yet added; 0 and 0 gives the last sentence.
  if (badgeCount >= 1) return `연락처에서 ${badgeCount}명의 새로운 ZUV 친구들을 찾았어요!`;
  if (totalCount >= 1) return `추가하지 않은 연락처 친구가 ${totalCount}명 있어요.`;
  return '추가하지 않은 연락처 친구가 없어요.';
}

/**
 * An observer of its own, so a changed count redraws just the pill. The card around it is not an
 * observer, so its text line takes the count as it stands whenever the card itself draws.
 */
const Badge = observer(function Badge() {
  const count = service.contactBadgeCount;
  // Zero or less draws no pill at all.
  if (count <= 0) return null;
  return (
    <View style={styles.pill} testID="hub.newContacts.badge">
      <Text style={textStyle(14, 700, kColor.white)}>{String(count)}</Text>
    </View>
  );
});

export function NewContacts({ openFriendsFromContact }: { openFriendsFromContact: () => Promise<void> }) {
  // Undefined stands for "no answer yet" and keeps the shimmer up; 0 is a real result and draws
  // the card.
  const [totalCount, setTotalCount] = useState<number | undefined>(undefined);
  // The two arrays run in parallel: position i in both belongs to the same contact. Missing urls
  // and genders stay in as undefined, since filtering one array would shift it against the other.
  const [images, setImages] = useState<{ urls: (string | undefined)[]; genders: (Gender | undefined)[] }>({ urls: [], genders: [] });
  const lifetime = useLifetime();

  const _getUser = () => {
    void lifetime.take(attemptRequest('NewContacts > _getUser', () => RelationshipApi.getFollowContact(), '--->')).then((reply) => {
      if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
        const data = reply.data;
        const rows = Array.isArray(data.data) ? data.data.filter(isJsonMap).map((row) => User.fromJson(row)) : [];
        // The count is the reply's own totalCount, not the number of rows. If the field is
        // missing, the earlier count is kept: after a 4 it stays 4, and on a first load it becomes
        // 0.
        setTotalCount((old) => readInt(data, 'totalCount') ?? old ?? 0);
        setImages({ urls: rows.map((u) => u.profileImageUrl), genders: rows.map((u) => u.gender) });
      } else {
        // Ends the shimmer when no usable reply came. At 0 the card has no arrow and a tap does
        // nothing; the images are left as they were.
        setTotalCount(0);
      }
    });
  };

  useMountEffect(() => {
    _getUser();
    // Loaded when the card is created and again when the contact-friends page closes.
  });

  const _move2FriendsFromContact = async () => {
    // A count that is not loaded yet is treated like 0, so the page opens only when there is
    // somebody to show.
    if ((totalCount ?? 0) <= 0) return;
    // Waits until the opened page has closed, because contacts may be added there, and both
    // updates below should see the result.
    await openFriendsFromContact();
    void service.getNotificationBadge();
    // The badge is shared by the app and is refreshed in any case, but the card's own data is
    // reloaded only while the card still exists.
    if (!lifetime.isOver) _getUser();
  };

  // The placeholder uses the card's own style with other colours, so the height stays at 100 and
  // the content below does not jump when the reply arrives.
  if (totalCount === undefined) {
    return (
      <View style={styles.outer} testID="hub.newContacts.loading">
        <Shimmer>
          <View style={[styles.card, { backgroundColor: kColor.grey30, borderColor: kColor.grey30 }]} />
        </Shimmer>
      </View>
    );
  }
  return (
    <View style={styles.outer}>
      <Pressable style={styles.card} onPress={() => void _move2FriendsFromContact()} accessibilityRole="button" testID="hub.newContacts">
        <View style={styles.firstLine}>
          <CustomProfileImageStack imageUrls={images.urls} genders={images.genders} />
          <Text style={[textStyle(20, 800), { marginLeft: 8 }]}>연락처 친구들</Text>
          <Badge />
          <View style={{ flex: 1 }} />
          {totalCount > 0 ? (
            <Svg width={30} height={30} viewBox="0 0 30 30">
              <Path d="M12 8l7 7-7 7" stroke={kColor.grey300} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          ) : null}
        </View>
        <Text style={[textStyle(12, 600, kColor.grey500), { textAlign: 'right' }]} {...kFitOneLine} testID="hub.newContacts.line">
          {newContactsLine(service.contactBadgeCount, totalCount)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 20, paddingVertical: 12 },
  card: { height: 100, borderRadius: 24, borderWidth: 1.5, borderColor: kColor.blue100, backgroundColor: kColor.blue10, padding: 16, justifyContent: 'space-between' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  pill: { marginLeft: 8, minWidth: 24, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
});
