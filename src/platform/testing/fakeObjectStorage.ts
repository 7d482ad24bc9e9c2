import type { ObjectStorage } from '../objectStorage/types';

export interface RecordedUpload {
  bucket: string;
  name: string;
  content: string;
}

/**
 * Records every upload. A name already uploaded (or taken with `take`) answers as the service does, keeping the
 * old object; `failWith` makes the following uploads report another storage error instead.
 */
export function createFakeObjectStorage() {
  const uploads: RecordedUpload[] = [];
  const taken = new Set<string>();
  let errorMessage: string | null = null;
  const objectStorage: ObjectStorage = {
    upload: async (bucket, name, content) => {
      if (errorMessage !== null) return { error: { message: errorMessage, nameTaken: false } };
      if (taken.has(name)) return { error: { message: 'The resource already exists', nameTaken: true } };
      taken.add(name);
      uploads.push({ bucket, name, content });
      return { error: null };
    },
  };
  return {
    objectStorage,
    uploads,
    take: (name: string) => taken.add(name),
    failWith: (message: string | null) => {
      errorMessage = message;
    },
  };
}
