/** The title of the notice shown before the camera opens, on every screen that takes a photo. */
export const CAMERA_TITLE = '允许“KalimorApp”使用你的相机？'
