import { showImagePreview, type ImagePreviewOptions } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import type { PreviewOptions } from '../device'
import { openActionSheet } from './feedbackWidgets'

/** The full-screen swipeable preview; loaded only when a screen first previews images. */
export function previewImages(images: string[], startPosition: number, { loop = true, longPressItems = [] }: PreviewOptions): void {
  // The preview keeps its options from one opening to the next, so the long press is set (or cleared) every time.
  const onLongPress = longPressItems.length > 0 ? () => void openActionSheet(longPressItems) : undefined
  showImagePreview({ images, startPosition, loop, onLongPress } as ImagePreviewOptions)
}
