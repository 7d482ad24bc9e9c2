/** Upload of text objects into a bucket of the object storage project of the settings. */
export interface ObjectStorage {
  /** `nameTaken`: an object of that name exists already (and stays as it was). */
  upload(
    bucket: string,
    name: string,
    content: string,
  ): Promise<{ error: { message: string; nameTaken: boolean } | null }>;
}
