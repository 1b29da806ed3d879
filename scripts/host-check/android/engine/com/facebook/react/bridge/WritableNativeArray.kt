// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt,
// whose values live in C++ (its members are `external`): the same array in Java's memory.
package com.facebook.react.bridge

public class WritableNativeArray : ReadableNativeArray(), WritableArray {
  private val values = JavaOnlyArray()

  override fun size(): Int = values.size()

  override fun isNull(index: Int): Boolean = values.isNull(index)

  override fun getBoolean(index: Int): Boolean = values.getBoolean(index)

  override fun getDouble(index: Int): Double = values.getDouble(index)

  override fun getInt(index: Int): Int = values.getInt(index)

  override fun getLong(index: Int): Long = values.getLong(index)

  override fun getString(index: Int): String? = values.getString(index)

  override fun getArray(index: Int): ReadableNativeArray? =
      values.getArray(index) as ReadableNativeArray?

  override fun getMap(index: Int): ReadableNativeMap? = values.getMap(index) as ReadableNativeMap?

  override fun getType(index: Int): ReadableType = values.getType(index)

  override fun getDynamic(index: Int): Dynamic = values.getDynamic(index)

  override fun toArrayList(): ArrayList<Any?> = values.toArrayList()

  override fun pushNull(): Unit = values.pushNull()

  override fun pushBoolean(value: Boolean): Unit = values.pushBoolean(value)

  override fun pushDouble(value: Double): Unit = values.pushDouble(value)

  override fun pushInt(value: Int): Unit = values.pushInt(value)

  override fun pushLong(value: Long): Unit = values.pushLong(value)

  override fun pushString(value: String?): Unit = values.pushString(value)

  override fun pushArray(array: ReadableArray?): Unit = values.pushArray(array)

  override fun pushMap(map: ReadableMap?): Unit = values.pushMap(map)

  override fun equals(other: Any?): Boolean = other is WritableNativeArray && other.values == values

  override fun hashCode(): Int = values.hashCode()

  override fun toString(): String = values.toString()
}
