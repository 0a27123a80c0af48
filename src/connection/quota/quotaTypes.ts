/** The account's traffic quota as GET "/v1/me/quota" answers it (no envelope). */
export interface AccountQuota {
  bandwidth_limit_mbps: number | null;
  traffic_used_bytes: number;
  /** 0 means unlimited. */
  traffic_limit_bytes: number;
  uploaded_bytes: number;
  downloaded_bytes: number;
  /** ISO 8601. */
  period_start: string;
  /** ISO 8601. */
  period_end: string;
  exhausted: boolean;
}

export interface AccountQuotaProjection {
  quota: AccountQuota | undefined;
  exhausted: boolean;
}

/** A missing record or flag reads as not exhausted. */
export function projectAccountQuota(
  quota: AccountQuota | null | undefined,
): AccountQuotaProjection {
  return { quota: quota ?? undefined, exhausted: quota?.exhausted === true };
}
