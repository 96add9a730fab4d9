/**
 * Paths the sandbox answers itself; every other page address belongs to the client's router and
 * falls back to index.html. The dev server hands these prefixes to the sandbox as well.
 */
export const SERVER_PREFIXES = ['/api', '/static', '/uploads', '/sandbox', '/amap', '/archives', '/register', '/alioss']

export const pathOf = (url: string): string => url.split('?', 1)[0]!

export const isUnder = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`)

export const isServerPath = (url: string): boolean => SERVER_PREFIXES.some((prefix) => isUnder(pathOf(url), prefix))
