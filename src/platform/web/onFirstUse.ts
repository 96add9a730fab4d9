/** A part fetched on first use; `loaded` is the part once it has come. */
export interface OnFirstUse<T> {
  (): Promise<T>
  loaded?: T
}

/**
 * A part of the platform whose code is fetched the first time it is used, not with the launch, and kept; a fetch that
 * failed (offline) is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let loading: Promise<T> | undefined
  const part: OnFirstUse<T> = () => {
    loading ??= load().then((value) => (part.loaded = value))
    loading.catch(() => (loading = undefined))
    return loading
  }
  return part
}
