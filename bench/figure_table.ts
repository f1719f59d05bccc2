/** A row of a bench's table: a figure, beside its floor and its goal when it has them. */
export type Row = {
  figure: string;
  unit: string;
  value: number;
  floor?: number;
  goal?: string;
  met?: boolean;
};

const round = (value: number) => (value >= 100 ? Math.round(value) : Number(value.toFixed(2)));

export function table(rows: Row[]): string[] {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['figure', 'unit', 'value', 'floor', 'value / floor', 'goal', 'met']),
    line(['---', '---', '---:', '---:', '---:', '---', '---']),
    ...rows.map((row) =>
      line([
        row.figure,
        row.unit,
        round(row.value),
        row.floor === undefined ? '' : round(row.floor),
        row.floor === undefined ? '' : (row.value / row.floor).toFixed(2),
        row.goal ?? '',
        row.met === undefined ? '' : row.met ? 'yes' : 'no',
      ]),
    ),
  ];
}

/** A rate against its floor, with the goal of a share of the floor if it has one. */
export const rate = (figure: string, value: number, floor: number, share?: number): Row => ({
  figure,
  unit: '/s',
  value,
  floor,
  ...(share === undefined ? {} : { goal: `>= ${share} x floor`, met: value >= share * floor }),
});

export function minutes(seconds: number): string {
  const rounded = Math.round(seconds);
  return rounded < 60 ? `${rounded} s` : `${Math.floor(rounded / 60)} min ${rounded % 60} s`;
}
