import { reactive } from 'vue';
import type { SideMenuState } from '../platform/ports';

/** Whether the side menu is open. It opens only while `available` says so (no back button). */
export class SideMenu implements SideMenuState {
  private readonly state = reactive({ open: false });

  constructor(private readonly available: () => boolean) {}

  isOpen(): boolean {
    return this.state.open;
  }

  open(): void {
    if (this.available()) this.state.open = true;
  }

  close(): void {
    this.state.open = false;
  }

  toggle(): void {
    if (this.state.open) this.close();
    else this.open();
  }
}
