/*
 * Shows one order's fields as label and value lines. The id comes from the route and the order
 * from what ServiceData already holds, so nothing is fetched here: the list page must have
 * downloaded first, otherwise the title is just the id and no lines appear.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { ServiceData } from './service-data';

interface Line {
  label: string;
  value: string;
}

/**
 * Lines are shown in this sequence. Labels must stay unique, because the template tracks lines by
 * label.
 */
const FIELDS: [string, string][] = [
  ['wostatus', 'Status'],
  ['wocust', 'Customer'],
  ['woaddress', 'Address'],
  ['wopostcode', 'Postcode'],
  ['wocontactname', 'Contact'],
  ['wocontactno', 'Telephone'],
  ['wocref', 'Customer Reference'],
  ['woourref', 'Our Reference'],
  ['woeqref', 'Equipment'],
  ['womodel', 'Model'],
  ['wocontracttype', 'Contract'],
  ['wopri', 'Priority'],
  ['wodesc', 'Description'],
  ['wotimeraised', 'Raised'],
  ['wotimescheduled', 'Scheduled'],
  ['wotargettime', 'Target'],
];

/** An order's summary as a plain Ionic page shows it, from the order held in memory. */
@Component({
  selector: 'app-order',
  template: `<ion-header
      ><ion-toolbar color="primary"
        ><ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-list lines="full" class="summary-lines">
        @for (line of lines; track line.label) {
          <ion-item class="summary-line">
            <ion-label class="ion-text-wrap">
              <h3 class="line-label">{{ line.label }}:</h3>
              <p class="line-value">{{ line.value }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>`,
  standalone: false,
})
export class OrderPage implements OnInit {
  private readonly data = inject(ServiceData);
  private readonly route = inject(ActivatedRoute);
  title = '';
  lines: Line[] = [];

  ngOnInit(): void {
    // Route parameters are strings, while the strict comparison below needs a number.
    const id = Number(this.route.snapshot.paramMap.get('id'));
    const order = this.data.orders.find((candidate) => candidate.work_order_id === id);
    const json = order?.json_data ?? {};
    this.title = String(json['woid'] ?? id);
    // A field the order lacks gets no line, but one that is null keeps its line with an empty
    // value: a null wocref still shows 'Customer Reference:' with nothing after it.
    this.lines = FIELDS.filter(([field]) => json[field] !== undefined).map(([field, label]) => ({
      label,
      value: String(json[field] ?? ''),
    }));
  }
}
