// The in-app updates library depends on react-native-device-info, which the
// app never uses (it reaches the updates module directly); keep its native
// code out of the Android build.
module.exports = {
  dependencies: {
    'react-native-device-info': { platforms: { android: null, ios: null } },
  },
};
