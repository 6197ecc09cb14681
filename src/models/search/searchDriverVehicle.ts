/** Either search answer of the driver and vehicle search page, so one stream can carry both. */
export abstract class SearchDriverVehicle {}
