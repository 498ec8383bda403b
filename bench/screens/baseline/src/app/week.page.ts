/*
 * Two pages that share the weeks held by ServiceData. The first fetches the timesheets and lists a
 * block per week; tapping one passes its timesheet_id through the route to the second, which
 * groups that week's entries by day. The second never fetches, so it depends on the first having
 * loaded the weeks in the same page load.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { Entry, ServiceData, Week } from './service-data';

interface Day {
  date: string;
  /**
   * The duration is formatted once here, so the template only prints it.
   */
  rows: { entry: Entry; minutes: string }[];
}

/** The timesheet weeks as a plain Ionic page lists them. */
@Component({
  selector: 'app-weeks',
  template: `<ion-header
      ><ion-toolbar color="primary"><ion-title>Time Sheets</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      @for (week of weeks; track week.timesheet_id) {
        <ion-card class="week-block" button (click)="open(week)">
          <ion-card-header>
            <ion-card-title class="week-heading">Week No : {{ week.week_number }}</ion-card-title>
          </ion-card-header>
        </ion-card>
      }
    </ion-content>`,
  standalone: false,
})
export class WeeksPage implements OnInit {
  private readonly data = inject(ServiceData);
  private readonly router = inject(Router);
  weeks: Week[] = [];

  async ngOnInit(): Promise<void> {
    // timesheets() assigns a new array when it finishes, so the weeks are read only after the
    // wait.
    await this.data.timesheets();
    this.weeks = this.data.weeks;
  }

  open(week: Week): void {
    void this.router.navigate(['/week', week.timesheet_id]);
  }
}

/** One week's entries by day, as a plain Ionic page shows them. */
@Component({
  selector: 'app-week-summary',
  template: `<ion-header
      ><ion-toolbar color="primary"
        ><ion-buttons slot="start"
          ><ion-back-button defaultHref="/weeks"></ion-back-button></ion-buttons
        ><ion-title>Week</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      @for (day of days; track day.date) {
        <ion-list class="day-block" lines="full">
          <ion-list-header
            ><ion-label class="day-heading">{{ day.date }}</ion-label></ion-list-header
          >
          @for (row of day.rows; track row.entry.trans_id) {
            <ion-item-sliding class="entry-row">
              <ion-item button [detail]="false">
                <ion-label>
                  <span class="entry-task">{{ row.entry.task }}</span> : {{ row.minutes }}
                  <span class="entry-times"
                    >{{ row.entry.time_start }} - {{ row.entry.time_end }}</span
                  >
                </ion-label>
                @if (row.entry.type === 'O') {
                  <ion-badge slot="end">{{ row.entry.ot_status }}</ion-badge>
                }
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="primary">Copy</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
    </ion-content>`,
  standalone: false,
})
export class WeekSummaryPage implements OnInit {
  private readonly data = inject(ServiceData);
  private readonly route = inject(ActivatedRoute);
  days: Day[] = [];

  ngOnInit(): void {
    const id = Number(this.route.snapshot.paramMap.get('id'));
    // No match, as when the weeks are not loaded, leaves the page with no days rather than
    // failing.
    const week = this.data.weeks.find((candidate) => candidate.timesheet_id === id);
    const days = new Map<string, Day>();
    for (const entry of week?.week_detail ?? []) {
      // The first entry of a date creates its day; later ones add to the same object, so setting
      // it again below changes nothing for them.
      const day = days.get(entry.date) ?? { date: entry.date, rows: [] };
      // 95 minutes gives 1 hour and leaves 95 - 60 = 35, shown as '1 hrs 35 mins'.
      const hours = Math.floor(entry.mins / 60);
      day.rows.push({ entry, minutes: `${hours} hrs ${entry.mins - hours * 60} mins` });
      days.set(entry.date, day);
    }
    // Compared as text, which follows the calendar as long as dates are written year first with
    // padded months and days.
    this.days = [...days.values()].sort((a, b) => a.date.localeCompare(b.date));
    // ServiceData joins the entries of one task total after another, so a day's rows need not
    // arrive in time order. Text comparison works for padded times, '09:30' before '10:00', and
    // entries with the same start keep their arrival order.
    for (const day of this.days)
      day.rows.sort((a, b) => a.entry.time_start.localeCompare(b.entry.time_start));
  }
}
