/*
 * Serves the home-screen activity, lets a signed-in user claim its red packet, and gives the
 * sandbox a route to set up a new activity. The template id ties the three together: creation
 * stores it on the activity row, the banner sends it out as `describess`, and a claim has to bring
 * the same id back.
 */
import type { FastifyInstance } from 'fastify'
import { addActivity, currentActivity } from '../data/activities'
import type { ActivityRow } from '../data/activities'
import { addTemplate, giveRedPacket, templateById } from '../data/red-packets'
import { assertOwnUserId } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { ok, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import { currentUser, requireUser } from '../server/session'
import { templateFromBody } from './red-packets'

export const ACTIVITY_ROUTE = '/pages/activity/activity'

// `describess` is the id of the red packet the activity hands out; the activity screen sends it back as `picketId`.
function activityRecord(row: ActivityRow) {
  return {
    activityId: row.id,
    state: row.state,
    url: row.url,
    imageUrl: row.image_url,
    describess: row.red_packet_template_id === null ? '' : String(row.red_packet_template_id),
  }
}

export function activityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Public: the home screen asks on load, signed in or not. No activity at all reads as one switched off.
  app.get('/api/app/banner/home', async () => {
    const activity = currentActivity(ctx)
    return ok(activity ? activityRecord(activity) : { activityId: 0, state: 0, url: '', imageUrl: '', describess: '' })
  })

  // Only the current activity's own red packet, once per user and activity.
  app.post('/api/app/indent/receive/picket', { preHandler: requireUser(ctx) }, async (request) => {
    const { userId, picketId } = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(userId, user)
    const activity = currentActivity(ctx)
    const templateId = activity?.red_packet_template_id
    // The id is compared as text, so for template 7 only '7' passes. No activity, an activity
    // without a packet and a wrong id all get the same answer.
    if (!activity || templateId === null || templateId === undefined || picketId !== String(templateId)) refuse('红包不存在')
    if (activity.state !== 1) refuse('活动已结束')
    const template = templateById(ctx, templateId)!
    if (!giveRedPacket(ctx, user.id, template, `activity:${activity.id}`)) refuse('您已领取过该红包')
    return ok(null, '领取成功')
  })

  // Answers with the bare record and HTTP 400 on bad input, not with the `ok`/`refuse` envelope of
  // the client routes.
  app.post('/sandbox/activity', async (request, reply) => {
    const { state = 1, url = ACTIVITY_ROUTE, imageUrl = '/static/image/activity.svg', redPacket } = readBody(request)
    if (state !== 0 && state !== 1) return reply.code(400).send({ errMsg: 'state 只能是 0 或 1' })
    if (typeof url !== 'string' || typeof imageUrl !== 'string') return reply.code(400).send({ errMsg: 'url、imageUrl 须是文本' })
    // `templateFromBody` returns either a template or a string saying what is wrong with the body;
    // null here means that no packet was asked for.
    const template = redPacket === undefined ? null : templateFromBody(redPacket)
    if (typeof template === 'string') return reply.code(400).send({ errMsg: `redPacket: ${template}` })
    // One transaction, so a failed activity insert leaves no orphaned template. With a null
    // template, `&&` skips `addTemplate` and stores null as the id.
    const activity = ctx.sql.transaction(() =>
      addActivity(ctx, { state, url, image_url: imageUrl, red_packet_template_id: template && addTemplate(ctx, template) }),
    )
    return activityRecord(activity)
  })
}
