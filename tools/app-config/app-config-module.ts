import ts from "typescript";

import type { QuillfenConfig, UnityGame, AdMobApp } from "./config-file.js";
import { exportedConst, printedModule } from "../printed-module.js";

export const appConfigModulePath = "src/app-config.ts";

function localDateTime(text: string) {
  const [year, month, day, hour, minute, second] = (text.match(/\d+/g) ?? []).map(Number);
  return { year, month, day, hour, minute, second };
}

function adNetworkIds(admob: AdMobApp, unity: UnityGame) {
  return {
    interstitialAdUnitId: admob.interstitial,
    rewardedAdUnitId: admob.rewarded,
    appOpenAdUnitId: admob.appOpen,
    unityGameId: unity.gameId,
    unityInterstitialPlacement: unity.interstitial,
    unityRewardedPlacement: unity.rewarded,
  };
}

/** The ad switches, each off where the config leaves it out; the defaults are the schema's. */
function adSwitches(ads: QuillfenConfig["ads"]) {
  return {
    pacing: {
      enabled: ads?.pacing?.enabled ?? false,
      interstitialMinSeconds: ads?.pacing?.interstitialMinSeconds ?? 30,
      noInterstitialBeforeSeconds: ads?.pacing?.noInterstitialBeforeSeconds ?? 0,
    },
    finalOutcome: ads?.finalOutcome ?? false,
    paidEvents: ads?.paidEvents ?? false,
    rewardVerification: ads?.rewardVerification ?? false,
  };
}

/** The values the app reads at run time; the native projects take the rest. */
export function appConfigValues(config: QuillfenConfig) {
  return {
    adNetworkIds: {
      android: adNetworkIds(config.admob.android, config.unity.android),
      ios: adNetworkIds(config.admob.ios, config.unity.ios),
    },
    testDeviceIds: config.admob.testDeviceIds,
    unityTestMode: config.unity.testMode,
    appOpenNotBefore: localDateTime(config.appOpenNotBefore),
    externalUrlPrefixes: config.externalUrlPrefixes,
    gatherConsent: config.consent.gather,
    pageAdOutcomes: config.page.adOutcomes,
    crossOriginIsolation: config.page.crossOriginIsolation,
    precompressed: config.page.precompressed ?? false,
    adSwitches: adSwitches(config.ads),
  };
}

const { factory } = ts;

const plainName = /^[A-Za-z_$][\w$]*$/;

/** A value of the config as an expression of the same value, built as syntax, never as text. */
function expressionOf(value: unknown, path: string): ts.Expression {
  if (typeof value === "string") return factory.createStringLiteral(value);
  if (typeof value === "boolean") return value ? factory.createTrue() : factory.createFalse();
  if (typeof value === "number" && Number.isFinite(value)) {
    const magnitude = factory.createNumericLiteral(Math.abs(value));
    return value < 0
      ? factory.createPrefixUnaryExpression(ts.SyntaxKind.MinusToken, magnitude)
      : magnitude;
  }
  if (Array.isArray(value)) {
    return factory.createArrayLiteralExpression(
      value.map((item, index) => expressionOf(item, `${path}/${String(index)}`)),
    );
  }
  if (typeof value === "object" && value !== null) {
    return factory.createObjectLiteralExpression(
      Object.entries(value).map(([key, item]) =>
        factory.createPropertyAssignment(
          plainName.test(key) ? key : factory.createStringLiteral(key),
          expressionOf(item, `${path}/${key}`),
        ),
      ),
    );
  }
  throw new Error(`${path} of the app's config is ${String(value)}, which no constant can hold.`);
}

const shapeModule = factory.createStringLiteral("./app-config-shape.js");

const typeNames = (names: readonly string[]) =>
  names.map((name) =>
    factory.createImportSpecifier(false, undefined, factory.createIdentifier(name)),
  );

/** src/app-config.ts: the values as build-time constants, typed by src/app-config-shape.ts. */
export function appConfigModule(config: QuillfenConfig): string {
  const importShape = factory.createImportDeclaration(
    undefined,
    factory.createImportClause(
      ts.SyntaxKind.TypeKeyword,
      undefined,
      factory.createNamedImports(typeNames(["AppConfig"])),
    ),
    shapeModule,
  );
  const exportShapeTypes = factory.createExportDeclaration(
    undefined,
    true,
    factory.createNamedExports(
      ["AdNetworkIds", "AppConfig"].map((name) =>
        factory.createExportSpecifier(false, undefined, factory.createIdentifier(name)),
      ),
    ),
    shapeModule,
  );
  return printedModule(
    "Written by `npm run app:configure` from quillfen.config.json: edit that file, then run it.",
    [
      importShape,
      exportShapeTypes,
      exportedConst("appConfig", expressionOf(appConfigValues(config), ""), "AppConfig"),
    ],
  );
}
