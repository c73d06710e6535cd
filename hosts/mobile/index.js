// @ts-check
// The app's entry: registers the root component under the name the native projects start.
import { AppRegistry } from "react-native";
import { QuillfenApp } from "./src/app";
import { name as appName } from "./app.json";

AppRegistry.registerComponent(appName, () => QuillfenApp);
