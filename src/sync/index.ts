export { inviteLink, parseInvite } from './invite';
export { deriveRoomKeys, newRoomCredentials, type RoomCredentials, type RoomKeys } from './keys';
export { type ValueSealer, valueSealer } from './sealing';
export {
  applyRemoteItems,
  changedFields,
  type ItemChange,
  LOCAL_ORIGIN,
  type RemoteItem,
  readItems,
  readListName,
  SHARED_ITEM_FIELDS,
  writeItemChanges,
  writeListName,
} from './sharedDoc';
