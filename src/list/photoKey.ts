/** Where an item's photo lives in the device's photo store. */
export const PHOTO_KEY_PREFIX = 'kv-demo-photo-';

export const photoKey = (itemId: string): string => `${PHOTO_KEY_PREFIX}${itemId}`;
