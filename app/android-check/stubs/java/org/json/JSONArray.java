package org.json;

import java.util.Collection;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(Collection<?> values) { throw new RuntimeException(); }
    public JSONArray(String json) throws JSONException { throw new RuntimeException(); }
    public JSONArray(Object array) throws JSONException { throw new RuntimeException(); }
    public int length() { throw new RuntimeException(); }
    public JSONArray put(boolean value) { throw new RuntimeException(); }
    public JSONArray put(double value) throws JSONException { throw new RuntimeException(); }
    public JSONArray put(int value) { throw new RuntimeException(); }
    public JSONArray put(long value) { throw new RuntimeException(); }
    public JSONArray put(Object value) { throw new RuntimeException(); }
    public JSONArray put(int index, Object value) throws JSONException { throw new RuntimeException(); }
    public boolean isNull(int index) { throw new RuntimeException(); }
    public Object get(int index) throws JSONException { throw new RuntimeException(); }
    public Object opt(int index) { throw new RuntimeException(); }
    public boolean getBoolean(int index) throws JSONException { throw new RuntimeException(); }
    public int getInt(int index) throws JSONException { throw new RuntimeException(); }
    public long getLong(int index) throws JSONException { throw new RuntimeException(); }
    public double getDouble(int index) throws JSONException { throw new RuntimeException(); }
    public String getString(int index) throws JSONException { throw new RuntimeException(); }
    public String optString(int index) { throw new RuntimeException(); }
    public String optString(int index, String fallback) { throw new RuntimeException(); }
    public JSONArray getJSONArray(int index) throws JSONException { throw new RuntimeException(); }
    public JSONObject getJSONObject(int index) throws JSONException { throw new RuntimeException(); }
    public JSONObject optJSONObject(int index) { throw new RuntimeException(); }
    public String join(String separator) throws JSONException { throw new RuntimeException(); }
    public String toString(int indentSpaces) throws JSONException { throw new RuntimeException(); }
}
