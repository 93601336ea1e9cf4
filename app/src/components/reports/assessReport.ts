/** An inspection report as the report lists give it, with the agency it came from. */
export interface AssessReport {
  id: number | string
  /** "qv": the inspection company's; "ly": the API server's. */
  type: 'qv' | 'ly'
  model?: string | null
  chexing?: string | null
  vin?: string | null
  updateTime?: string | null
  [field: string]: unknown
}
