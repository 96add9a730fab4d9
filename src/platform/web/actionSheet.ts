import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { createApp, h, ref } from 'vue'

/** A bottom sheet of items with a cancel row; resolves with the tapped index, undefined when dismissed. */
export function showActionSheet(items: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const root = document.body.appendChild(document.createElement('div'))
    const show = ref(true)
    const answer = (index: number | undefined) => {
      show.value = false
      resolve(index)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Our own history moves after a screen closes fire popstate too; only the user closes the sheet.
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => answer(index),
          'onUpdate:show': (visible: boolean) => visible || answer(undefined),
          onClosed: () => {
            sheet.unmount()
            root.remove()
          },
        }),
    })
    sheet.mount(root)
  })
}
