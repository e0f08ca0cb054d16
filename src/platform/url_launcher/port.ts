export interface UrlLauncherPort {
  /** Opens the address in an outside app ("tel:" included). False when nothing could open it. */
  open(url: string): Promise<boolean>;
}
