// The one kept device id lives with the platform's device facts, so that the request layer below
// the services defaults to it too.
export { DeviceIdentity } from '@/platform/device_identity';
