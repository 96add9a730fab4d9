/*
 * Checks which picture addresses the full-size preview accepts and at which picture it opens. The
 * allowed origins come from build settings in the first group; the later groups use a fixed pair,
 * whose first entry also resolves relative addresses.
 */
import { describe, expect, it } from 'vitest'
import { pictureOrigins, shownPictures } from './shownPictures'

const ORIGINS = ['http://app.test', 'https://img.example.com']

describe('the pictures shown in full', () => {
  it.each([
    ['the serving origin, when the build names no image host', {}, ['http://app.test', 'http://app.test']],
    ['the image host of the build', { VITE_IMAGE_HOST: 'https://img.example.com/pictures/' }, ['http://app.test', 'https://img.example.com']],
  ])('are those of the app and of %s', (_case, env, origins) => {
    expect(pictureOrigins(env, 'http://app.test')).toEqual(origins)
  })

  // A blob address carries the origin that created it, so the picked photo counts as the app's
  // own.
  it.each([
    ['pictures of the app and of the image host', ['/uploads/a.png', 'http://app.test/b.png', 'https://img.example.com/c.jpg'], 2, 2],
    ['a picture the app holds (a picked photo)', ['blob:http://app.test/5f0c'], 0, 0],
  ])('shows %s', (_case, urls, current, start) => {
    expect(shownPictures(urls, current, ORIGINS)).toEqual({ images: urls, start })
  })

  it.each([
    ['another host', 'https://evil.example/a.png'],
    ['a host-relative address of another host', '//evil.example/a.png'],
    ['the image host over another scheme', 'http://img.example.com/c.jpg'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
    ['a script address', 'javascript:alert(1)'],
  ])('leaves out %s, starting at the picture asked for among the rest', (_case, refused) => {
    // Asked for index 2: one shown picture precedes it, so the start is 1.
    expect(shownPictures(['/a.png', refused, '/b.png'], 2, ORIGINS)).toEqual({ images: ['/a.png', '/b.png'], start: 1 })
    // Here the picture asked for is itself refused, so the start falls back to 0.
    expect(shownPictures(['/a.png', refused], 1, ORIGINS)).toEqual({ images: ['/a.png'], start: 0 })
  })
})
