/*
 * Holds one set of certification papers per user and moves it from pending to approved or
 * rejected. Rejected papers can be replaced, which makes them pending again. The state checks sit
 * inside the SQL statements, so check and write cannot be separated, and the changed-row count
 * tells callers whether the step happened.
 */
import type { SandboxContext } from '../server/context'
import type { ReviewState } from './profile-reviews'

export interface CertificationRow {
  user_id: number
  /** 1 real name, 3 enterprise. */
  user_type: number
  state: ReviewState
  /** Legal name, or the company's name. */
  user_name: string
  identity_card_number: string
  identity_card_front: string
  identity_card_verso: string
  business_cert_num: string
  business_cert_address: string
  business_cert_img: string
  business_cert_legal: string
  business_cert_phone: string
  submitted_at: number
  /**
   * Null while the papers are pending; resubmitting after a rejection clears it again.
   */
  decided_at: number | null
}

export type Papers = Omit<CertificationRow, 'state' | 'submitted_at' | 'decided_at'>

/**
 * The insert's columns, its placeholders and the bound values all follow this one list, which
 * keeps their order matched. The type check rejects a name that Papers lacks, but does not notice
 * one left out.
 */
const PAPER_COLUMNS = [
  'user_id', 'user_type', 'user_name', 'identity_card_number', 'identity_card_front', 'identity_card_verso',
  'business_cert_num', 'business_cert_address', 'business_cert_img', 'business_cert_legal', 'business_cert_phone',
] as const satisfies readonly (keyof Papers)[]

// New papers replace only rejected ones: pending and approved papers stay, however many submissions race.
const SUBMIT_SQL = `INSERT INTO certification (${PAPER_COLUMNS.join(', ')}, state, submitted_at, decided_at)
  VALUES (${PAPER_COLUMNS.map(() => '?').join(', ')}, 'pending', ?, NULL)
  ON CONFLICT (user_id) DO UPDATE SET
    ${PAPER_COLUMNS.filter((column) => column !== 'user_id').map((column) => `${column} = excluded.${column}`).join(', ')},
    state = 'pending', submitted_at = excluded.submitted_at, decided_at = NULL
  WHERE certification.state = 'rejected'`

export function findCertification(ctx: SandboxContext, userId: number): CertificationRow | undefined {
  return ctx.sql.one<CertificationRow>('SELECT * FROM certification WHERE user_id = ?', userId)
}

/** Files the papers for review; false when the user's papers are pending or approved already. */
export function submitPapers(ctx: SandboxContext, papers: Papers): boolean {
  // Binds the eleven paper values in list order, then the time for submitted_at. When the conflict
  // clause finds papers that are not rejected, no row changes and the result is false.
  return ctx.sql.run(SUBMIT_SQL, ...PAPER_COLUMNS.map((column) => papers[column]), ctx.now()).changes === 1
}

/** Decides pending papers once. */
export function decidePapers(ctx: SandboxContext, userId: number, state: 'approved' | 'rejected'): boolean {
  // A second decision matches no pending row, so it returns false and leaves the first state and
  // time untouched.
  return (
    ctx.sql.run("UPDATE certification SET state = ?, decided_at = ? WHERE user_id = ? AND state = 'pending'", state, ctx.now(), userId)
      .changes === 1
  )
}

export function deletePapers(ctx: SandboxContext, userId: number): void {
  ctx.sql.run('DELETE FROM certification WHERE user_id = ?', userId)
}
