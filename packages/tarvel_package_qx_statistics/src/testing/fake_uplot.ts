import type uPlotType from 'uplot';

/**
 * Stands in for the chart library where there is no canvas (jsdom): keeps what it is given and
 * what is asked of it, and draws nothing.
 */
export class FakeUPlot {
  static instances: FakeUPlot[] = [];
  static pxRatio = 1;
  readonly opts: uPlotType.Options;
  data: uPlotType.AlignedData;
  width: number;
  height: number;
  destroyed = false;
  readonly calls: string[] = [];
  readonly root: HTMLElement;

  constructor(opts: uPlotType.Options, data: uPlotType.AlignedData, target: HTMLElement) {
    this.opts = opts;
    this.data = data;
    this.width = opts.width;
    this.height = opts.height;
    this.root = document.createElement('div');
    target.appendChild(this.root);
    FakeUPlot.instances.push(this);
  }

  setData(data: uPlotType.AlignedData): void {
    this.calls.push('setData');
    this.data = data;
  }

  setSize({ width, height }: { width: number; height: number }): void {
    this.calls.push('setSize');
    this.width = width;
    this.height = height;
  }

  redraw(): void {
    this.calls.push('redraw');
  }

  destroy(): void {
    this.destroyed = true;
    this.root.remove();
  }
}

export default FakeUPlot;
