/** One line of the benchmark table. Each benchmark module exports `run(): Promise<BenchRow[]>`. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  note?: string;
}
