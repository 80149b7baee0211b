// Records of the staff console as the backend sends them. Every field may be missing in an answer; the panels
// fall back to zeros and empty lists.
import type { Conversation } from '../cabinet/conversations';

export interface StaffNotification {
  id?: string;
  unread?: boolean;
  kind?: string;
  /** "info", "warning", "danger" or "success"; absent means "info". */
  severity?: string;
  /** The staff section the event leads to; absent means "notifications". */
  section?: string;
  title?: string;
  body?: string;
  /**
   * Lets the backend add fields without a type change. They read as unknown and must be narrowed
   * before use, while the fields named above keep their own types.
   */
  [field: string]: unknown;
}

/**
 * Unlike the records it holds, the feed has no optional fields: staffState starts it with an empty
 * list, 0 and null, so code can read `items` before the first answer arrives.
 */
export interface StaffNotificationFeed {
  items: StaffNotification[];
  unread: number;
  generated_at: string | null;
}

export interface AuditEntry {
  action?: string;
  target_id?: string;
  created_at?: string;
  reason?: string;
  [field: string]: unknown;
}

export interface BackupJob {
  status?: string;
  started_at?: string;
  finished_at?: string;
}

export interface BackupTypeStatus {
  enabled?: boolean;
  interval_hours?: number;
  status?: string;
  /**
   * Both null and a missing field are possible, so a check against undefined alone is not enough.
   */
  last_job?: BackupJob | null;
}

/**
 * The switches and intervals are flat, with the prefixes `full_`, `db_` and `content_`; those
 * prefixes match the keys under which TechnicalBackups groups the status of each type.
 */
export interface AutoBackupSettings {
  enabled?: boolean;
  full_enabled?: boolean;
  db_enabled?: boolean;
  content_enabled?: boolean;
  full_interval_hours?: number;
  db_interval_hours?: number;
  content_interval_hours?: number;
  retention_days?: number;
  [field: string]: unknown;
}

export interface NetworkProbe {
  name?: string;
  host?: string;
  /**
   * Can be a number or text, and 443 === '443' is false, so convert it before comparing.
   */
  port?: number | string;
  status?: string;
  /**
   * Zero is a number like any other here and differs from null; a plain truth test would treat a 0
   * ms reading as no reading.
   */
  latency_ms?: number | null;
  error?: string;
}

export interface TechnicalStatus {
  server?: { hostname?: string; status?: string; environment?: string; python?: string };
  database?: {
    database?: string;
    status?: string;
    latency_ms?: number;
    objects?: number;
    data_size_mb?: number;
  };
  cache?: { status?: string; latency_ms?: number; used_memory_human?: string };
  storage?: { bucket?: string; status?: string; latency_ms?: number; endpoint?: string };
  disk?: { used_percent?: number; free_gb?: number };
  network?: { probes?: NetworkProbe[] };
  backups?: TechnicalBackups;
}

export interface TechnicalBackups {
  backup_root?: string;
  settings?: AutoBackupSettings;
  /**
   * Any of the three types can be absent, so a lookup may give undefined.
   */
  status_by_type?: Partial<Record<'full' | 'db' | 'content', BackupTypeStatus>>;
}

export interface AdminDashboard {
  users?: number;
  listings?: number;
  active_listings?: number;
  pending_listings?: number;
  open_reports?: number;
  /**
   * Plain text here, whereas `cache` in TechnicalStatus is an object with its own status.
   */
  cache?: string;
  [field: string]: unknown;
}

export interface PaidServicesStats {
  total_amount?: number;
  currency?: string;
  paid_options?: number;
  premium_services?: number;
  boost_services?: number;
  /**
   * Each row names its own currency, so amounts can be added up only across rows where it is the
   * same.
   */
  by_type?: { type?: string; count?: number; amount?: number; currency?: string }[];
  by_plan?: { title?: string; plan_key?: string; count?: number; amount?: number; currency?: string }[];
}

export interface StatsChartSeries {
  key?: string;
  label?: string;
  /**
   * The elements are unknown and need converting before arithmetic: '5' + 1 gives '51', not 6.
   * Nothing in the types ties their number to the number of labels.
   */
  values?: unknown[];
}

export interface StatsChart {
  labels?: unknown[];
  series?: StatsChartSeries[];
}

export interface AdminAnalytics {
  /**
   * Keys are open strings, so a status with no entry reads as undefined at run time and needs a
   * fallback before it is added or shown.
   */
  listings_by_status?: Record<string, number>;
  users_by_role?: Record<string, number>;
  registrations_7d?: number;
  registrations_30d?: number;
  views?: number;
  leads?: number;
  favorites?: number;
  conversations?: number;
  reports_open?: number;
  paid_services?: PaidServicesStats | null;
  /**
   * Partial puts undefined into the type of every lookup, so a chart must be checked before its
   * series are read.
   */
  charts?: Partial<Record<string, StatsChart>>;
}

/** One entry of the staff request log. */
export interface StaffRequest {
  title?: string;
  reason?: string;
  status?: string;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** The staff message centre's answer, also read by the overview. */
export interface AdminMessagesFeed {
  conversations?: Conversation[];
  requests?: StaffRequest[];
  total?: number;
}

/** One page of a staff list. */
export interface StaffPage<T> {
  /**
   * Holds the rows of one page only, so its length cannot stand in for `total`.
   */
  items?: T[];
  total?: number;
}
