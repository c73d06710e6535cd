import type { AssetReader } from "../../platform/asset-reader.js";
import type { BodySender } from "../../platform/body-sender.js";
import type { ConsoleSink } from "../../platform/console-sink.js";
import type { ConnectTcp, CreateTcpServer, TcpConnection } from "../../platform/tcp-socket.js";

/** How long and how large a client's requests may be; the server's defaults suit a web view. */
export interface ConnectionLimits {
  /** Bytes of one request head, request line included; more is answered 431. */
  readonly headBytes: number;
  /** Characters of the request target; more is answered 414. */
  readonly targetLength: number;
  /** Header lines in one head; more is answered 400. */
  readonly headerCount: number;
  /** A connection that has sent no complete head for this long is closed. */
  readonly headMilliseconds: number;
  /** A connection that has taken no byte of an answer for this long is dropped (after the
   * head limit's idle wait, which comes first). */
  readonly stalledMilliseconds: number;
}

/** What a host hands the shared page server: its sockets, its assets and its console. */
export interface ServerOptions<Body, Connection extends TcpConnection = TcpConnection> {
  /** Makes the listeners, one per loopback address. */
  readonly createServer: CreateTcpServer<Connection>;
  /** Reaches the listeners as a client does, for `reviveListeners`; without it, none is checked. */
  readonly connect?: ConnectTcp;
  readonly assets: AssetReader<Body>;
  /** Writes the bodies that `assets` found. */
  readonly bodies: BodySender<Body, Connection>;
  readonly console: ConsoleSink;
  /** The port on both loopback addresses; the page's own port unless given, 0 for a free one, which later starts keep. */
  readonly port?: number;
  /** Tests shorten these. */
  readonly limits?: Partial<ConnectionLimits>;
  /** Sends the cross-origin isolation headers: quillfen.config.json's `page.crossOriginIsolation`,
   * which the host has from the app, or its command line. */
  readonly crossOriginIsolated: boolean;
  /** Sends a stored `NAME.gz` or `NAME.br` coded, as NAME, to a client that takes the coding, so
   * that an engine's compressed build loads without a decompression fallback of its own:
   * quillfen.config.json's `page.precompressed`, or the host's command line. */
  readonly precompressed: boolean;
}
