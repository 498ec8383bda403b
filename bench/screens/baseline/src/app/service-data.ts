import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

const SERVICE_PATH = 'qn-ws/kr_api/api/kr_vavaro/v1/';

/** A work order as the download carries it. */
export interface Order {
  project_id: number;
  work_order_id: number;
  json_data: Record<string, unknown>;
}

/** The one timesheet entry shape the week shows. */
export interface Entry {
  trans_id: number;
  date: string;
  task: string;
  mins: number;
  time_start: string;
  time_end: string;
  type: string;
  ot_status: string;
}

export interface Week {
  timesheet_id: number;
  week_number: number;
  week_detail: Entry[];
}

/**
 * The same answers the app fetches, from the stand-in whose root the page's address names
 * (`?service=`), held in memory as a plain page would: no store, no queue.
 */
@Injectable({ providedIn: 'root' })
export class ServiceData {
  private readonly http = inject(HttpClient);
  private readonly root =
    new URLSearchParams(location.search).get('service') ?? 'http://127.0.0.1:3238/';
  orders: Order[] = [];
  projects = new Map<number, string>();
  weeks: Week[] = [];

  async download(): Promise<void> {
    const answer = await firstValueFrom(
      this.http.get<{ data: Record<string, unknown[]> }>(
        `${this.root}${SERVICE_PATH}workorders?username_original=engineer1`,
      ),
    );
    const projects = answer.data['project_list'] as { project_id: number; project_name: string }[];
    this.projects = new Map(projects.map((p) => [p.project_id, p.project_name]));
    this.orders = (answer.data['workorder_list'] as Order[]).filter((o) => o.project_id > 0);
  }

  async timesheets(): Promise<void> {
    type TaskTotal = { timesheet_id: number; week_no: number; week_detail: Entry[] };
    const answer = await firstValueFrom(
      this.http.get<{ data: { summary_list: { T: TaskTotal[] } } }>(
        `${this.root}${SERVICE_PATH}timesheet/time_sheet_data?username_original=engineer1`,
      ),
    );
    const weeks = new Map<number, Week>();
    for (const total of answer.data.summary_list.T ?? []) {
      const week = weeks.get(total.timesheet_id) ?? {
        timesheet_id: total.timesheet_id,
        week_number: total.week_no,
        week_detail: [],
      };
      week.week_detail.push(...total.week_detail);
      weeks.set(total.timesheet_id, week);
    }
    this.weeks = [...weeks.values()];
  }
}

/** "YYYY-MM-DD HH:mm:ss" UTC as local "YYYY-MM-DD HH:mm:ss", or null for anything else. */
export function localTime(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value))
    return null;
  const time = new Date(value.replace(' ', 'T') + 'Z');
  if (Number.isNaN(time.getTime())) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}
