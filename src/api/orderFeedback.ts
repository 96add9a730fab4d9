import { id, list, record, text } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Result } from '../services/result'

// What the customer says about an order once a rider has had it: a rating of the delivery, or a complaint about the
// rider under one of the backend's complaint types.

/** The verdict of a rating: 0 satisfied, 1 not satisfied, 2 so-so (the backend's numbering, not a scale). */
export type Satisfaction = 0 | 1 | 2

export interface Evaluation {
  evaluateMessage: string
  indentNumber: string
  satisfactionFlag: Satisfaction
}

export const userEvaluate = (request: Request, evaluation: Evaluation): Promise<Result<null>> =>
  call(request.postJson('/app/indent/userEvaluate', { ...evaluation }), ignoreData)

/** One complaint type the backend offers. */
export interface ComplaintType {
  id: number | string
  /** Its name, shown in the picker. */
  illegal: string
}

const complaintTypes = list(record<ComplaintType>({ id, illegal: text }))

// The types are public: asked on the plain base, without the session.
export const selectIllegalTypeList = (request: Request): Promise<Result<ComplaintType[]>> =>
  call(request.get('/app/illegalType/selectIllegalTypeList'), complaintTypes)

export interface Complaint {
  indentNumber: string
  wrongExplain: string
  illegalId: number | string
}

export const insertComplaint = (request: Request, complaint: Complaint): Promise<Result<null>> =>
  call(request.postJson('/app/indent/insertComplaint', { ...complaint }), ignoreData)
