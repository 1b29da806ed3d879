// Stands for react-native@0.86.3: ReactCommon/jsi/jsi/jsi.h
#pragma once

#include <functional>
#include <memory>
#include <string>

#define JSI_EXPORT __attribute__((visibility("default")))

namespace facebook {
namespace jsi {

class JSI_EXPORT HostObject {
 public:
  virtual ~HostObject();
};

} // namespace jsi
} // namespace facebook
