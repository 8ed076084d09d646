import { platform } from '@/platform'
import { KEY_HAS_OPENED_FEATURE_ONE2, isPresent, readKey, writeKey } from '@/shell/storage'

/** The title of the notice shown before the camera opens, on every screen that takes a photo. */
export const CAMERA_TITLE = '允许“KalimorApp”使用你的相机？'

const FIRST_NOTICE = '此App想要获取你的相机权限，使用拍照功能，用于拍照上传作业'
const LATER_NOTICE = '便于您使用该功能上传您的照片/图片用于拍照上传作业，读取相册的文件内容'

/**
 * The notice before the homework's photo picker opens: the first one on this phone asks for the camera, later
 * ones say what the photos are for. True once "下一步" is tapped (the first time is then remembered).
 */
export async function homeworkCameraNotice(): Promise<boolean> {
  const first = !isPresent(readKey(KEY_HAS_OPENED_FEATURE_ONE2))
  const next = await platform().ui.dialog({ title: CAMERA_TITLE, content: first ? FIRST_NOTICE : LATER_NOTICE, confirmText: '下一步', showCancel: false })
  if (next && first) writeKey(KEY_HAS_OPENED_FEATURE_ONE2, true)
  return next
}
