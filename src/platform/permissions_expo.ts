// The phone's runtime permissions through the Expo modules that own them.
import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { type PermissionKind, type PermissionService, type PermissionStatus, statusOf } from './permissions';

export class ExpoPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'contacts':
        return statusOf(await Contacts.getPermissionsAsync());
      case 'notifications':
        return statusOf(await Notifications.getPermissionsAsync());
      case 'photos':
        return statusOf(await ImagePicker.getMediaLibraryPermissionsAsync(false));
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'contacts':
        return statusOf(await Contacts.requestPermissionsAsync());
      case 'notifications':
        return statusOf(await Notifications.requestPermissionsAsync());
      case 'photos':
        return statusOf(await ImagePicker.requestMediaLibraryPermissionsAsync(false));
    }
  }

  /** A permission changes only in the phone's settings, which the student leaves by coming back to the app. */
  watch(_kind: PermissionKind, onChange: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onChange();
    });
    return () => subscription.remove();
  }
}
