/** The one bucket this server keeps; it is public. */
export const photoBucket = 'images';

/** Where a storage project answers the public read of a photo, before the object's name. */
export const publicPhotoPath = `/storage/v1/object/public/${photoBucket}/`;

const objectNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

/** Names the storage accepts: no empty, dotted or traversing segment, nothing to escape in an address. */
export const isObjectName = (name: string): boolean => name.length <= 512 && objectNamePattern.test(name);
