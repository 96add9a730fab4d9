/*
 * Checks which addresses the receipt screen agrees to show and what text replaces the others.
 * Accepted and refused addresses run through the opened screen with an image host set, and a last
 * case passes one through the app's URL encoding and back.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, ROUTES } from '../../../registry'
import { createSettingsTable } from '../../../services/settings'
import { createTestApp, TEST_ORIGIN } from '../../../testApp'
import type ImgPreview from './imgPreview'

// The pictures of the image host and of the app's own server are shown, no other.
const withImageHost = () => createTestApp({ settings: createSettingsTable({ VITE_IMAGE_HOST: 'https://img.example.com/pictures' }, TEST_ORIGIN) })

// Only origins are compared, so /receipt/1.jpg passes although the configured host carries the
// path /pictures.
describe('the receipt image', () => {
  it.each([
    ['an https address', 'https://img.example.com/receipt/1.jpg?x=1&y=2', 'https://img.example.com/receipt/1.jpg?x=1&y=2'],
    ['a path on the app’s own server', '/uploads/receipts/1.jpg', '/uploads/receipts/1.jpg'],
    ['a relative path', 'uploads/1.jpg', 'uploads/1.jpg'],
    ['surrounding spaces', '  https://img.example.com/1.jpg ', 'https://img.example.com/1.jpg'],
  ])('shows %s', async (_case, imgUrl, shown) => {
    const vm = await withImageHost().open<ImgPreview>(ROUTES.imgPreview, { imgUrl })
    // The state keeps the address as passed, spaces included; trimming happens only in the derived
    // shownUrl.
    expect([vm.state.imgUrl, vm.shownUrl, vm.notice]).toEqual([imgUrl, shown, ''])
  })

  // URL parsing reads a backslash as a slash and drops tabs, so "/\evil.example" and
  // "/<tab>/evil.example" both resolve to another host. The last case differs from the image host
  // in scheme alone, which already makes another origin.
  it.each([
    ['nothing', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a blob address', 'blob:http://app.test/1'],
    ['a file address', 'file:///etc/passwd'],
    ['another host without a scheme', '//evil.example/1.jpg'],
    ['another host behind a backslash', '/\\evil.example/1.jpg'],
    ['another host behind a tab', '/\t/evil.example/1.jpg'],
    ['an http address with a single slash', 'http:/evil.example/1.jpg'],
    ['an ftp address', 'ftp://files.example.com/1.jpg'],
    ['a picture of another host', 'https://evil.example/1.jpg'],
    ['the image host over plain http', 'http://img.example.com/1.png'],
  ])('shows no picture for %s, only a clear text', async (_case, imgUrl) => {
    const vm = await withImageHost().open<ImgPreview>(ROUTES.imgPreview, { imgUrl })
    expect([vm.shownUrl, vm.notice]).toEqual([undefined, '图片地址无效'])
  })

  it('reads the address its opener encoded, unchanged', async () => {
    // The %2B must survive: decoding once too often would turn "a%2Bb" into "a+b".
    const imgUrl = 'https://img.example.com/a b/收据.jpg?sig=a%2Bb&x=1'
    const vm = await withImageHost().openUrl<ImgPreview>(formatUrl(ROUTES.imgPreview, { imgUrl }))
    expect(vm.shownUrl).toBe(imgUrl)
  })
})
