export interface StaffNotificationItem {
  id: string;
  section?: string;
  read?: boolean;
  [field: string]: unknown;
}

export interface StaffNotificationFeed {
  items: StaffNotificationItem[];
  unread: number;
  generated_at: string | null;
}
