/*
 * Serves the user's personal messages and the operator's notices, and lets the sandbox add both.
 * The personal routes run the session check first, then compare the id in the path with the
 * session's user, and query by the session's id. The notice list needs no session. The /sandbox
 * routes find the user by phone and answer bad input with HTTP status codes instead of the
 * client's envelope.
 */
import type { FastifyInstance } from 'fastify'
import { addMessage, listMessages, markAllRead, unreadCount } from '../data/messages'
import { addNotice, listNotices } from '../data/notices'
import type { NoticeRow } from '../data/notices'
import { findUserByPhone } from '../data/users'
import { formatBeijing } from '../domain/beijing-time'
import { assertOwnUserId } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, okWith, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'

// The message screen asks for 100 notices at once.
const MAX_NOTICES = 100

/**
 * Shared by the public list and the route that adds a notice, so both give a notice the same
 * shape.
 */
const noticeRecord = (row: NoticeRow) => ({ noticeId: row.id, title: row.title, createTime: formatBeijing(row.created_at) })

export function messageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)
  type ByUser = { Params: { userId: string } }

  // The home screen polls this every 2 s; the count travels at the top level, beside `data`.
  app.get<ByUser>('/api/app/user/count/msg/:userId', { preHandler }, async (request) => {
    const user = currentUser(request)
    // Must come before the data call: the session check proves who is asking, not that the id in
    // the path is theirs.
    assertOwnUserId(request.params.userId, user)
    return okWith({ count: unreadCount(ctx, user.id) })
  })

  // Personal messages, so only for the user's own session however the screen asks.
  app.get<ByUser>('/api/app/user/list/message/:userId', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(request.params.userId, user)
    return ok(
      listMessages(ctx, user.id).map((row) => ({
        messageId: row.id,
        title: row.title,
        content: row.content,
        createTime: formatBeijing(row.created_at),
        isRead: row.read_at === null ? 0 : 1,
      })),
    )
  })

  // Marks every message read; `data` is how many were unread.
  app.post<ByUser>('/api/app/user/update/msg/:userId', { preHandler }, async (request) => {
    const user = currentUser(request)
    // Without this check, a request naming another user's id would still succeed, but on the
    // caller's own messages.
    assertOwnUserId(request.params.userId, user)
    return ok(markAllRead(ctx, user.id))
  })

  // Public: the operator's notices are the same for everyone.
  app.get('/api/app/notice/selectNoticeList', async (request) => {
    const { page = '', limit = '' } = readParams(request)
    // Empty takes the default; otherwise a whole number from 1 up to max. '0', '01' and '1.5' fail
    // the pattern, and a limit of '101' passes it but exceeds 100.
    const read = (value: string, absent: number, max: number) =>
      value === '' ? absent : /^[1-9]\d{0,5}$/.test(value) && Number(value) <= max ? Number(value) : refuse('分页参数不正确')
    const size = read(limit, 10, MAX_NOTICES)
    const number = read(page, 1, 999_999)
    // Pages count from 1 and the offset from 0: page 2 at 2 a page skips 2 rows.
    const { rows, total } = listNotices(ctx, size, (number - 1) * size)
    return ok({ list: rows.map(noticeRecord), totalPage: Math.ceil(total / size), totalCount: total })
  })

  app.post('/sandbox/messages', async (request, reply) => {
    const { phone, title, content = '', read = false } = readBody(request)
    // A phone that is missing or not text ends in the same 404 as an unknown number.
    const user = typeof phone === 'string' ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    // The defaults fill in absent fields only, so an explicit null for content or read is refused
    // here.
    if (typeof title !== 'string' || !title || typeof content !== 'string' || typeof read !== 'boolean') {
      return reply.code(400).send({ errMsg: 'title 必填，content 须是文本，read 须是 true 或 false' })
    }
    const messageId = addMessage(ctx, user.id, title, content, read)
    // Counted after the insert, so a message added with read true leaves the number as it was.
    return { messageId, unread: unreadCount(ctx, user.id) }
  })

  app.post('/sandbox/notices', async (request, reply) => {
    const { title } = readBody(request)
    // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
    // The length is taken before trimming: 200 characters plus a trailing space is refused.
    if (typeof title !== 'string' || !title.trim() || [...title].length > 200) {
      return reply.code(400).send({ errMsg: 'title 必填，最多200个字' })
    }
    return noticeRecord(addNotice(ctx, title.trim()))
  })
}
