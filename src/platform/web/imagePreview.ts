import { showImagePreview, type ImagePreviewOptions } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import type { PreviewOptions } from '../device'
import { openActionSheet } from './feedbackWidgets'
import { pictureOrigins, shownPictures } from './shownPictures'

/** The full-screen swipeable preview of the app's and the image host's pictures; loaded only when a screen first previews. */
export function previewImages(urls: string[], current: number, { loop = true, longPressItems = [] }: PreviewOptions): void {
  const { images, start } = shownPictures(urls, current, pictureOrigins())
  if (images.length === 0) return
  // The preview keeps its options from one opening to the next, so the long press is set (or cleared) every time.
  const onLongPress = longPressItems.length > 0 ? () => void openActionSheet(longPressItems) : undefined
  showImagePreview({ images, startPosition: start, loop, onLongPress } as ImagePreviewOptions)
}
