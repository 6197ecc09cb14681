/** The trip board's filter; kept on the device only, never sent as JSON. */
export class FilterModel {
  constructor(
    /** "yyyy-MM-dd". */
    public tripDate: string,
    /** "TT" all types, "P" pick-up, "D" drop-off. */
    public tripType: string,
    /** 0: no shift; otherwise the index of the chosen entry in the shift list. */
    public shiftTypeIndexInSubject: number,
    /** -1: no locality; otherwise the index of the chosen entry in the locality list. */
    public localityIndex: number,
  ) {}

  static copyValues(other: FilterModel): FilterModel {
    return new FilterModel(
      other.tripDate,
      other.tripType,
      other.shiftTypeIndexInSubject,
      other.localityIndex,
    );
  }
}
