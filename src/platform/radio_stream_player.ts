// Metro and the React Native test preset pick the .native or .web variant by platform; this
// default serves the typechecker and tools that know no platform.
export { createRadioStreamPlayer } from './radio_stream_player.native';
