import type { RelativeTime } from '../time';
import type {
  AttachmentEntry,
  AttributeDefinition,
  CodeGroupMap,
  Flag,
  PartEntry,
  ProjectEntry,
  VersionInfo,
} from '../types';

export type Language = 'English' | 'French' | 'German' | 'Spanish';

export interface DemoUser {
  username: string;
  /** Compared with what the login sends; never printed. */
  password: string;
  fullName: string;
  /** The account's address, which a password reset must name. */
  email: string;
  language: Language;
  /** The user-agreement answer the login reports. */
  uaAccepted: Flag;
  /** The login answers "expired_password" until the password is changed. */
  passwordExpired: boolean;
  /** Projects the engineer works for; their definitions and code lists come with the download. */
  projectIds: number[];
}

export interface DemoAttribute {
  job_type_id: number;
  definition: AttributeDefinition;
}

export interface DemoProject extends ProjectEntry {
  /** The project's own code groups (its "KR_Code" document); absent when it has none. */
  codes?: CodeGroupMap;
  /** Documents of the other two code-list types, cached by the app but not shown. */
  transitDocument?: Record<string, unknown>;
  vstockDocument?: Record<string, unknown>;
  attributes: DemoAttribute[];
}

export type DemoAttachment = Omit<AttachmentEntry, 'wo_id' | 'timestamp'> & {
  timestamp: RelativeTime;
};

export interface DemoWorkOrder {
  /** User name of the engineer the order is assigned or offered to. */
  engineer: string;
  project_id: number;
  job_type_id: number;
  work_order_id: number;
  status: string;
  type: string;
  /** The order's document; times may be relative (see ../time). */
  json: Record<string, unknown>;
  attachments: DemoAttachment[];
}

export interface DemoPart extends PartEntry {
  engineer: string;
}

export interface DemoData {
  users: DemoUser[];
  /** The pseudo project 0 that carries the global code lists. */
  codeHolderProject: ProjectEntry;
  globalCodes: CodeGroupMap;
  projects: DemoProject[];
  workOrders: DemoWorkOrder[];
  parts: DemoPart[];
  versionInfo: VersionInfo;
}
