// A screen whose render React throws away before it mounts (a suspended sibling, an interrupted
// update when a test ends) leaves MobX's observer a ten-second sweep timer; the test environment
// lets it go when the file ends instead of failing the file on a timer none of its code started.
import { render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { Text } from 'react-native';

const Seen = observer(() => <Text>seen</Text>);
const never = new Promise<void>(() => undefined);
function Hold(): never {
  throw never;
}

test('an observer whose render is thrown away leaves nothing behind the file', () => {
  render(
    <Suspense fallback={<Text>wait</Text>}>
      <Seen />
      <Hold />
    </Suspense>,
  );
});
