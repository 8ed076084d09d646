/** The phone's picture facilities: picking a photo (camera or album), getting it ready to send, a full-screen preview. */
export interface Media {
  /** Opens an upload control's own picker; the control reports what was picked. */
  choose(control: PickerControl): void
  /** A picked photo made ready to send: one wider or taller than `maxSide` (2048 px) comes back scaled to fit, upright, as JPEG 0.85. */
  preparePhoto(file: File, maxSide?: number): Promise<File>
  /** Shows pictures full screen, starting at `start`. */
  preview(urls: string[], start?: number): void
  /** A JPEG picture of what an element draws (certificates, QR pages). */
  snapshot(el: HTMLElement): Promise<Blob>
  /** Puts a picture in the phone's photo album under `fileName`; false when the album refuses. */
  saveToAlbum(picture: Blob, fileName: string): Promise<boolean>
}

/** What an upload control (Vant's Uploader) offers to open its picker. */
export interface PickerControl {
  chooseFile(): void
}

export { scaledSize } from './scale'
export { createBrowserMedia } from './browser'
