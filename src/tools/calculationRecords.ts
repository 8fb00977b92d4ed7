// The input and result records of the calculation plugin's five actions: what the face writes as
// JSON and what the computations behind the web implementation take and give.
/** Input of `filterCartridgeLiefetime`: temperatures in °C, pressures in bar (gauge), flows in l/min. */
export interface FilterLifetimeInput {
  mean_temperature: number;
  max_temperature: number;
  min_temperature: number;
  separator_temperature: number;
  p_filter: number;
  average_pressure: number;
  final_pressure: number;
  flow_rate: number;
  /** "1" Continuous, "2" Intermit 15/15, "3" Intermit 30/30, "4" Intermit x/60, "5" without KIV-CHILL. */
  operation_mode_Kiv: string;
  /** Minutes, "10" to "60", in mode "4"; "" otherwise. */
  running_time_Kiv: string;
  flow_min: number;
  flow_max: number;
  pressure_max: number;
}

/** Answer of `filterCartridgeLiefetime`, in the form in which it is shown: whole hours, extensions as a one-decimal text. */
export interface FilterLifetimeResult {
  mean_lifetime: number;
  max_lifetime: number;
  min_lifetime: number;
  mean_lifetime_Kiv: number;
  max_lifetime_Kiv: number;
  min_lifetime_Kiv: number;
  mean_lifetime_extemsion_Kiv: string;
  max_lifetime_extemsion_Kiv: string;
  min_lifetime_extemsion_Kiv: string;
}

/** Input of `fillingtimeFlowrate` (flow in l/min) and `fillingtimeSpeed` (speed in bar/min in the same field). */
export interface FillingTimeInput {
  compressor_flow_rate: number;
  /** bar, gauge. */
  filling_pressure: number;
  no_pressure_vessels: number;
  /** Litres, each vessel. */
  volume_pressure_vessels: number;
  /** bar, gauge. */
  remaining_pressure_vessels: number;
  /** °C. */
  ambient_temperature: number;
  /** K, a difference. */
  increasing_temperature: number;
}

/** Answer of the two filling-time actions. */
export interface FillingTimeResult {
  /** Compressibility factor of the air at the end of filling. */
  fk1: number;
  /** Compressibility factor of the air at the start of filling. */
  fk2: number;
  /** Filling time in minutes; 0 when the filling pressure lies less than 20 bar above the remaining pressure. */
  tf: number;
  /** `fillingtimeFlowrate`: mean filling speed in bar/min; `fillingtimeSpeed`: compressor flow rate needed in l/min. */
  filling_time: number;
}

/** Input of `condensate`. */
export interface CondensateInput {
  /** Intake air, l/min. */
  air_quantity: number;
  /** °C. */
  ambient_temperature: number;
  /** %, 0 to 100. */
  relative_humidity: number;
}

/** Answer of `condensate`. */
export interface CondensateResult {
  /** g/m³. */
  absolute_humidity: number;
  /** Condensate, l/h. */
  approx: number;
}

/** Input of `svfrFad`. */
export interface SvfrFadInput {
  /** m³/h: standard flow (DIN 1343) with flag "0", free air delivery with flag "1". */
  standard_volume_flow_rate: number;
  /** °C. */
  ambient_temperature: number;
  /** mbar, absolute. */
  ambient_air_pressure: number;
  /** %, 0 to 100. */
  relative_humidity: number;
  /** "0": standard flow to FAD; "1": FAD to standard flow. */
  flag: string;
}

/** Answer of `svfrFad`. */
export interface SvfrFadResult {
  /** Partial pressure of the water vapour, Pa. */
  vapour_pressure: number;
  /** m³/h: FAD with flag "0", standard flow with flag "1". */
  flow_rate_FAD: number;
}

/** The five actions with their input and result records. */
export interface CalculationRecords {
  filterCartridgeLiefetime: [FilterLifetimeInput, FilterLifetimeResult];
  fillingtimeFlowrate: [FillingTimeInput, FillingTimeResult];
  fillingtimeSpeed: [FillingTimeInput, FillingTimeResult];
  condensate: [CondensateInput, CondensateResult];
  svfrFad: [SvfrFadInput, SvfrFadResult];
}

export type CalculationAction = keyof CalculationRecords;
export type CalculationInput<A extends CalculationAction> = CalculationRecords[A][0];
export type CalculationResult<A extends CalculationAction> = CalculationRecords[A][1];
