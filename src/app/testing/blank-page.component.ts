import { Component } from '@angular/core';

/** A page with nothing on it: the shell's tests only navigate between pages. */
@Component({ template: '', standalone: true })
export class BlankPage {}
