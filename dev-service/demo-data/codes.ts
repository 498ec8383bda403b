import type { CodeEntry, CodeGroupMap } from '../types';

export function code(value: string, description: string, flags = ''): CodeEntry {
  return { code: value, description, code_flags: flags };
}

/** The global code lists, carried by work order 0 of project 0 under "KR_Code". */
export const globalCodes: CodeGroupMap = {
  ETAEXCEPTIONALL: [
    code('TRAFFIC', 'Delayed by traffic'),
    code('PREVJOB', 'Previous job overran'),
    code('PARTSWAIT', 'Waiting for parts', 'RequireETANotes,RequireDeferNotes'),
    code('NOACCESS', 'No access to site', 'RequireETANotes'),
    code('CUSTREQ', 'Customer requested later visit', 'RequireDeferNotes'),
    // The blank after the comma is how the flag arrives from the back office; the app matches
    // flags exactly, so only the defer notes are required here.
    code('WEATHER', 'Severe weather', 'RequireDeferNotes, RequireETANotes'),
  ],
  PROBLEM: [
    code('HWFAIL', 'Hardware failure'),
    code('PAPERJAM', 'Paper jam'),
    code('NETFAULT', 'Network fault'),
    code('SWERROR', 'Software error'),
    code('NFF', 'No fault found'),
  ],
  CAUSE: [
    code('WEAR', 'Wear and tear'),
    code('USER', 'User error'),
    code('POWER', 'Power surge'),
    code('CONSUMABLE', 'Consumable exhausted'),
    code('UNKNOWN', 'Cause unknown'),
  ],
  REMEDY: [
    code('REPLACED', 'Part replaced'),
    code('ADJUSTED', 'Adjusted and tested'),
    code('FIRMWARE', 'Firmware updated'),
    code('CLEANED', 'Cleaned and tested'),
    code('ADVISED', 'User advised'),
  ],
  TIMINGREASON: [
    code('INSLA', 'Completed within SLA'),
    code('PARTSDELAY', 'Parts delivery delayed'),
    code('CUSTDELAY', 'Customer delayed access'),
    code('COMPLEX', 'Complex fault'),
  ],
  PARTRETURNACTION: [
    code('RTNDEPOT', 'Return to depot'),
    code('RTNCOURIER', 'Handed to courier', 'RequireSignature'),
    code('RTNCUSTOMER', 'Left with customer', 'RequireSignature'),
    // Two flags: the app asks for a signature only when the whole text is "RequireSignature".
    code('RTNSCRAP', 'Scrapped on site', 'RequireSignature,PhotoRequired'),
  ],
  VEHICLECHECKITEM: [
    code('TYRES', 'Tyres and wheels'),
    code('LIGHTS', 'Lights and indicators'),
    code('FLUIDS', 'Oil, coolant and screen wash'),
    code('BRAKES', 'Brakes'),
    code('MIRRORS', 'Mirrors and windows'),
    code('SAFETYKIT', 'First-aid kit and fire extinguisher'),
  ],
  TRAVELTYPE: [
    code('To Site', 'Travelling to site'),
    code('To Depot', 'Travelling to depot'),
    code('To Home', 'Travelling home'),
    code('End Travel', 'End of travel'),
  ],
};
