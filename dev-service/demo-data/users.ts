/*
 * Seeds four accounts that put a login into different states: two ordinary ones, one whose
 * password counts as expired and one whose agreement answer is still 'N'.
 */
import type { DemoUser } from './demo-types';
import { WARRANTY_PROJECT_ID } from './projects';

/**
 * The download filters by `projectIds`: an order reaches its engineer only when its project is
 * listed here too. With [112] alone, engineer3 would not receive an order of project 210.
 */
export const users: DemoUser[] = [
  {
    username: 'engineer1',
    password: 'Demo#2026',
    fullName: 'Tom Hartley',
    email: 'tom.hartley@quendra-field.example',
    language: 'English',
    uaAccepted: 'Y',
    passwordExpired: false,
    projectIds: [112, 118, 210, WARRANTY_PROJECT_ID],
  },
  {
    username: 'engineer2',
    password: 'Demo#2027',
    fullName: 'Jana Krüger',
    email: 'jana.krueger@quendra-field.example',
    language: 'German',
    uaAccepted: 'Y',
    passwordExpired: false,
    projectIds: [318, WARRANTY_PROJECT_ID],
  },
  {
    username: 'engineer3',
    password: 'Expired#2025',
    fullName: 'Liam Brennan',
    email: 'liam.brennan@quendra-field.example',
    language: 'English',
    uaAccepted: 'Y',
    passwordExpired: true,
    projectIds: [112],
  },
  {
    username: 'engineer4',
    password: 'Welcome#2026',
    fullName: 'Sophie Marsh',
    email: 'sophie.marsh@quendra-field.example',
    language: 'English',
    uaAccepted: 'N',
    passwordExpired: false,
    projectIds: [210],
  },
];
