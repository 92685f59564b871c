/** The phone's gallery and camera (on the web, the browser's file chooser): one picture per request. */
export interface CameraPort {
  /** A picture chosen from the gallery, or null when the owner cancels. */
  chooseFromGallery(): Promise<File | null>;
  /** A still photo taken with the camera, or null when the owner cancels. */
  takePhoto(): Promise<File | null>;
}
