/** Upload of text objects into a bucket of the object storage project of the settings. */
export interface ObjectStorage {
  upload(bucket: string, name: string, content: string): Promise<{ error: { message: string } | null }>;
}
