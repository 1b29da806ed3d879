// Stands for react-native@0.86.3: ReactCommon/react/nativemodule/core/ReactCommon/TurboModule.h
#pragma once

#include <jsi/jsi.h>

namespace facebook::react {

class JSI_EXPORT TurboModule : public jsi::HostObject {
};

} // namespace facebook::react
