/** What the status details screen answers when it closes with Update. */
export interface StatusAnswer {
  status: string;
  workingNotes?: string;
  mileage?: string;
  /** Absent when the code lists hold no travel type. */
  travelCode?: string;
}

/** The answer of the vehicle check: the status it wrote. */
export interface VehicleCheckAnswer {
  status: string;
}
