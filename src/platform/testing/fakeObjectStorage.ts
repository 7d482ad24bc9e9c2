import type { ObjectStorage } from '../objectStorage/types';

export interface RecordedUpload {
  bucket: string;
  name: string;
  content: string;
}

/** Records every upload; `failWith` makes the following uploads report a storage error instead. */
export function createFakeObjectStorage() {
  const uploads: RecordedUpload[] = [];
  let errorMessage: string | null = null;
  const objectStorage: ObjectStorage = {
    upload: async (bucket, name, content) => {
      if (errorMessage !== null) return { error: { message: errorMessage } };
      uploads.push({ bucket, name, content });
      return { error: null };
    },
  };
  return {
    objectStorage,
    uploads,
    failWith: (message: string | null) => {
      errorMessage = message;
    },
  };
}
