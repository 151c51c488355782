export { LinkedCallKit, endNotice, type CallKit, type CallKitResult, type CallPushInfo } from './CallKit';
export { CallView, callDuration } from './CallView';
export { mountCallView } from './mount';
