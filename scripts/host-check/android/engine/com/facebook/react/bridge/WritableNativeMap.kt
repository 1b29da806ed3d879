// In the JVM tests, in place of react-native@0.86.3 ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt,
// whose values live in C++ (its members are `external`): the same map in Java's memory.
package com.facebook.react.bridge

public class WritableNativeMap : ReadableNativeMap(), WritableMap {
  private val values = JavaOnlyMap()

  override fun hasKey(name: String): Boolean = values.hasKey(name)

  override fun isNull(name: String): Boolean = values.isNull(name)

  override fun getBoolean(name: String): Boolean = values.getBoolean(name)

  override fun getDouble(name: String): Double = values.getDouble(name)

  override fun getInt(name: String): Int = values.getInt(name)

  override fun getLong(name: String): Long = values.getLong(name)

  override fun getString(name: String): String? = values.getString(name)

  override fun getArray(name: String): ReadableArray? = values.getArray(name)

  override fun getMap(name: String): ReadableNativeMap? = values.getMap(name) as ReadableNativeMap?

  override fun getType(name: String): ReadableType = values.getType(name)

  override fun getDynamic(name: String): Dynamic = values.getDynamic(name)

  override val entryIterator: Iterator<Map.Entry<String, Any>>
    get() = values.toHashMap().entries.map { (key, value) -> java.util.AbstractMap.SimpleEntry<String, Any>(key, value) }.iterator()

  override fun keySetIterator(): ReadableMapKeySetIterator = values.keySetIterator()

  override fun toHashMap(): HashMap<String, Any?> = values.toHashMap()

  override fun putNull(key: String): Unit = values.putNull(key)

  override fun putBoolean(key: String, value: Boolean): Unit = values.putBoolean(key, value)

  override fun putDouble(key: String, value: Double): Unit = values.putDouble(key, value)

  override fun putInt(key: String, value: Int): Unit = values.putInt(key, value)

  override fun putLong(key: String, value: Long): Unit = values.putLong(key, value)

  override fun putString(key: String, value: String?): Unit = values.putString(key, value)

  override fun putArray(key: String, value: ReadableArray?): Unit = values.putArray(key, value)

  override fun putMap(key: String, value: ReadableMap?): Unit = values.putMap(key, value)

  override fun merge(source: ReadableMap): Unit = values.merge(source)

  override fun copy(): WritableMap = WritableNativeMap().also { it.merge(values) }

  override fun equals(other: Any?): Boolean = other is WritableNativeMap && other.values == values

  override fun hashCode(): Int = values.hashCode()

  override fun toString(): String = values.toString()
}
