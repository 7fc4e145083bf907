// A stand-in for the page of another part of the app that the profile tab opens: the asked
// questions. It keeps the name and the arguments of the view it stands for; the real view
// replaces it here without changes to the callers.
import { runInAction } from 'mobx';
import { useEffect } from 'react';
import { View } from 'react-native';

import { service } from '../../../controller/state_controller';
import { kColor, kStyle } from '../../../resource/style';
import { PlaceholderPage } from '../../placeholder_page';

function StandInPage({ name, title }: { name: string; title: string }) {
  useEffect(() => {
    runInAction(() => {
      service.isFromPush = false;
    });
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: kColor.white }}>
      <kStyle.AppBar title={title} />
      <PlaceholderPage name={name} title={title} />
    </View>
  );
}

/** The student's own asked questions. */
export function AskMain() {
  return <StandInPage name="AskMain" title="나에 대한 질문" />;
}
