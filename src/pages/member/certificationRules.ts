import type { FormCheck } from '../../widgets/form';

// The review states of a shop licence and what each lets the member do: while
// a licence is under review or has passed, the screen only shows it.

const LABELS: Record<number, string> = { 1: '审核中', 2: '审核通过', 3: '审核拒绝' };

/** The label of a review state; null for a state without one (none yet, or a new pick). */
export function reviewLabel(status: number): string | null {
  return LABELS[status] ?? null;
}

/** Whether the member may pick, agree and upload: not while under review nor once passed. */
export function offersUpload(status: number): boolean {
  return status !== 1 && status !== 2;
}

/** Whether the reviewer's message shows: only with a refusal, and only when there is one. */
export function showsAuditMsg(status: number, auditMsg: string): boolean {
  return status === 3 && auditMsg !== '';
}

/** What an upload needs, in the order the member is told of it. */
export interface CertificationDraft {
  agreed: boolean;
  picked: string;
}

export const CERTIFICATION_CHECKS: ReadonlyArray<FormCheck<CertificationDraft>> = [
  [(d) => d.agreed, '需要同意协议'],
  [(d) => d.picked !== '', '请上传图片'],
];
