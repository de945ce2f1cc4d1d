import { SimulatorHost, type SimulatorOptions } from './host';
import { LiveModule } from './live/live_module';
import { ReportModule } from './report/report_module';
import { Accounts } from './rest/accounts';
import { RestModule } from './rest/rest_module';
import { TokenIssuer } from './rest/tokens';
import { TileModule } from './tiles/tile_module';
import { TranslationServiceModule } from './translation/translation_module';

export type { SimulatorModule, SimulatorOptions } from './host';

/**
 * The whole telematics server: every part installed on one host, each given
 * what it reads of the others (accounts, the token issuer) when it is made.
 */
export class Simulator extends SimulatorHost {
  readonly accounts = new Accounts();
  readonly tokens = new TokenIssuer();
  readonly translation = new TranslationServiceModule();
  readonly tiles = new TileModule();
  readonly rest: RestModule;
  readonly live: LiveModule;
  readonly report: ReportModule;

  constructor(options: SimulatorOptions) {
    super(options);
    const { accounts, tokens } = this;
    this.rest = new RestModule({ accounts, tokens });
    this.live = new LiveModule({ tokens, accounts });
    this.report = new ReportModule({ accounts });
    for (const m of [this.translation, this.rest, this.live, this.report, this.tiles]) this.use(m);
  }
}
