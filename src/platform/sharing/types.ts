/** Hands a file the app made to the person: a download in the browser, the share sheet on phones. */
export interface FileSharing {
  /** Rejects when the file could not be handed over; a dismissed share sheet is no failure. */
  shareJson(fileName: string, json: string): Promise<void>;
}
