// The candidate grid of the card's front: two columns of cells that stay inside the face, whatever
// the phone's width.
import { candidateGridOf } from '@/ui/pages/cardbox/card_faces';

describe('candidateGridOf', () => {
  it.each([
    // screen width, grid width, slot, cell
    [390, 310, { width: 155, height: 124 }, { width: 145, height: 114 }],
    [320, 240, { width: 120, height: 96 }, { width: 110, height: 86 }],
    [600, 520, { width: 260, height: 208 }, { width: 240, height: 120 }],
  ])('at %s px: a %s px grid of two slots, each cell inside its slot', (screen, width, slot, cell) => {
    const grid = candidateGridOf(screen);
    expect(grid.width).toBeCloseTo(width);
    expect(grid.slot.width).toBeCloseTo(slot.width);
    expect(grid.slot.height).toBeCloseTo(slot.height);
    expect(grid.cell.width).toBeCloseTo(cell.width);
    expect(grid.cell.height).toBeCloseTo(cell.height);
    // Two slots side by side fill the grid's width, and a cell with its 5 around fits its slot.
    expect(grid.slot.width * 2).toBeLessThanOrEqual(grid.width + 0.001);
    expect(grid.cell.width + 10).toBeLessThanOrEqual(grid.slot.width + 0.001);
    expect(grid.cell.height + 10).toBeLessThanOrEqual(grid.slot.height + 0.001);
  });
});
