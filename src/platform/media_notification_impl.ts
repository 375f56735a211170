// Metro and the React Native test preset pick the .native or .web variant by platform; this
// default serves the typechecker and tools that know no platform.
export { createMediaNotification } from './media_notification_impl.native';
