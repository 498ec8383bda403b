/*
 * Fetches the work orders once when the page starts, turns each into a row of finished text and
 * draws all the rows. Tapping a row toggles its detail block; tapping that block goes to the
 * order's own page, which reads the same ServiceData instance instead of fetching again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { Order, ServiceData, localTime } from './service-data';

interface Row {
  order: Order;
  /**
   * Tracks the row in the template, keys its open state and becomes data-woid, by which the
   * benchmark finds the big order, so it must be unique in the list.
   */
  key: string;
  badge: string;
  head: string;
  label: string;
  time: string;
  status: string;
  project: string;
  address: string;
}

/** The work-order list as a plain Ionic page shows the download: rows made once. */
@Component({
  selector: 'app-list',
  template: `<ion-header
      ><ion-toolbar color="primary"
        ><ion-title>Work Orders ({{ rows.length }})</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-list class="work-order-list">
        @for (row of rows; track row.key) {
          <ion-item
            class="work-order-row"
            lines="full"
            button
            [attr.data-woid]="row.key"
            (click)="expanded[row.key] = !expanded[row.key]"
          >
            <div class="badge" slot="start">{{ row.badge }}</div>
            <ion-label class="ion-text-wrap">
              <h2 class="head-line">{{ row.head }}</h2>
              <p class="time-line">{{ row.label }} : {{ row.time }}</p>
              @if (expanded[row.key]) {
                <div class="detail-block" (click)="$event.stopPropagation(); open(row.order)">
                  <p>{{ row.project }}</p>
                  <p>{{ row.address }}</p>
                </div>
              }
            </ion-label>
            <ion-note class="row-status" slot="end">{{ row.status }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>`,
  standalone: false,
})
export class ListPage implements OnInit {
  private readonly data = inject(ServiceData);
  private readonly router = inject(Router);
  rows: Row[] = [];
  /**
   * Open state by row key; a key not yet present counts as closed.
   */
  expanded: Record<string, boolean> = {};

  async ngOnInit(): Promise<void> {
    // Must finish first: download() replaces both orders and projects, which the mapping below
    // reads.
    await this.data.download();
    this.rows = this.data.orders.map((order) => {
      const json = order.json_data;
      // Null for an empty string and for '0000-00-00 00:00:00', so such a row is labelled 'Not
      // ETA' and shows its scheduled time, or 'Not Committed' when that is unreadable too.
      const eta = localTime(json['woengineereta']);
      const project = this.data.projects.get(order.project_id) ?? '';
      return {
        order,
        key: String(json['woid'] ?? order.work_order_id),
        badge: project.charAt(0),
        head: `${json['woid']} - ${json['wocust'] ?? ''}`,
        label: eta ? 'ETA' : 'Not ETA',
        time: eta ?? localTime(json['wotimescheduled']) ?? 'Not Committed',
        status: String(json['wostatus'] ?? ''),
        project,
        address: String(json['woaddress'] ?? ''),
      };
    });
  }

  open(order: Order): void {
    void this.router.navigate(['/order', order.work_order_id]);
  }
}
