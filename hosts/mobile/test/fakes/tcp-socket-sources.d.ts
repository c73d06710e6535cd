/** react-native-tcp-socket's own classes, imported from its sources by the socket tests. */
declare module "react-native-tcp-socket/src/Server.js" {
  export { default } from "react-native-tcp-socket/lib/types/Server";
}
declare module "react-native-tcp-socket/src/Socket.js" {
  export { default } from "react-native-tcp-socket/lib/types/Socket";
}
