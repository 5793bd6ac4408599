package org.json;

public class JSONObject {
    public JSONObject() {}

    public JSONObject(String json) throws JSONException {}

    public Object get(String name) throws JSONException { return null; }

    public String getString(String name) throws JSONException { return null; }

    public JSONObject put(String name, Object value) throws JSONException { return this; }
}
