/** The file system, as far as the photo path needs it. */
export interface FileSystem {
  exists(uri: string): Promise<boolean>;
  /** The whole file as standard base64 text. */
  readAsBase64(uri: string): Promise<string>;
}
